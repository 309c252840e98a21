// Addresses of the files users uploaded, apart from the upload path so that plain data modules
// (which browser tests load in Node too) can name them.

/** A stored file's address. */
export function storedFileUrl(origin: string, id: string): string {
  return `${origin}/fs3/temp/${encodeURIComponent(id)}`
}
