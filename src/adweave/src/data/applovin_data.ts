export class ApplovinData {
  constructor(
    readonly interId: string,
    readonly rewardId: string,
    readonly sdk_key: string,
    readonly openAdsIds: string,
  ) {}
}
