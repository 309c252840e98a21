// jsdom's FormData, File and Blob lose their bytes and names on the way through the stand-in: a test
// file that sends multipart bodies imports this first, so they are built from Node's own, as the
// browser's own would be. Other test files keep jsdom's, which its FileReader needs.
const { Blob: NodeBlob, File: NodeFile } = await import('node:buffer')
const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData })
