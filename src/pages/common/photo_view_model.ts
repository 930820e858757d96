/** The argument of "/photoViewPage": the image addresses and the one shown first. */
export class PhotoViewModel {
  constructor(
    readonly urls: string[],
    readonly index: number,
  ) {}
}
