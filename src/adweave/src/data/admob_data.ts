// Field names follow the remote document's keys. Parsing (fromJson) is added with the parser.
export class AdmobData {
  constructor(
    readonly interIds: readonly string[],
    readonly rewardIds: readonly string[],
    readonly openAdsIds: string,
  ) {}
}
