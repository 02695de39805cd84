/** The outcome of a DIY game's background generation, as the generation stream reports it. */
export class DiyGenerationEvent {
  constructor(
    readonly diyGameId: string,
    readonly type: string,
    readonly ready: boolean,
    readonly failed: boolean,
    /** The game's name, "DIY游戏" when it has none. */
    readonly title: string = 'DIY游戏',
    /** The game's place name, "这个地点" when it has none. */
    readonly placeName: string = '这个地点',
  ) {}
}
