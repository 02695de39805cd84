/** A place as the screens show it. The home feature fills in the rest of its fields. */
export class ExplorePlace {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}
