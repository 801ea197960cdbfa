export class FanData {
  constructor(
    readonly interIds: readonly string[],
    readonly rewardIds: readonly string[],
  ) {}
}
