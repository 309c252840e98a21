// The pictures of one viewer opening, in page order: network addresses for records, local object
// addresses for files still on the device.

/** A refused argument, named like the parameter it concerns. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message)
    this.name = 'ArgumentError'
  }
}

export class MultiImageProvider {
  readonly imageProviders: readonly string[]

  /** `initialIndex` is the page the viewer opens at. */
  constructor(
    imageProviders: readonly string[],
    readonly initialIndex: number = 0,
  ) {
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= imageProviders.length) {
      throw new ArgumentError('initialIndex', `The initialIndex value must be between 0 and ${imageProviders.length - 1}.`)
    }
    this.imageProviders = [...imageProviders]
  }

  get imageCount(): number {
    return this.imageProviders.length
  }

  imageBuilder(index: number): string {
    const source = Number.isInteger(index) ? this.imageProviders[index] : undefined
    if (source === undefined) {
      throw new ArgumentError('index', `The index value must be between 0 and ${this.imageCount - 1}.`)
    }
    return source
  }
}
