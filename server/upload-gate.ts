// How many uploads one process receives at once, in all and per uploader: each holds a file being
// written (and, for the console's pictures, a whole picture being decoded), so a burst of them must
// wait its turn instead of filling the disk or the memory. Per process on purpose: it guards this
// process's resources; the daily allowance, in the database, is what holds across nodes.

export class UploadGate {
  private inFlight = 0
  private readonly inFlightOf = new Map<string | number, number>()

  constructor(
    readonly most: number,
    readonly mostPerUploader: number,
  ) {}

  /** A place for the uploader's upload, released by the function answered; undefined when full. */
  enter(uploader: string | number): (() => void) | undefined {
    const own = this.inFlightOf.get(uploader) ?? 0
    if (this.inFlight >= this.most || own >= this.mostPerUploader) return undefined
    this.inFlight++
    this.inFlightOf.set(uploader, own + 1)
    let left = false
    return () => {
      if (left) return
      left = true
      this.inFlight--
      const rest = (this.inFlightOf.get(uploader) ?? 1) - 1
      if (rest > 0) this.inFlightOf.set(uploader, rest)
      else this.inFlightOf.delete(uploader)
    }
  }
}
