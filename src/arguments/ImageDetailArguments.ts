/** Opens the zoomable picture; without a URL the placeholder picture is shown. */
export class ImageDetailArguments {
  constructor(readonly imageUrl?: string) {}
}
