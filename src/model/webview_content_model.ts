/** The argument of "/webviewPage": the title bar's text and the address loaded. */
export class WebViewContentModel {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}
