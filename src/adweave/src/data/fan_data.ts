import { readList, type JsonObject } from './json.ts';

export class FanData {
  constructor(
    readonly interIds: readonly string[],
    readonly rewardIds: readonly string[],
  ) {}

  /** All four lists must be present, although only two are used. */
  static fromJson(object: JsonObject, path = 'ads.fan'): FanData {
    readList(object, 'bannerIds', path, 'fail');
    const interIds = readList(object, 'interIds', path, 'fail');
    readList(object, 'nativeIds', path, 'fail');
    const rewardIds = readList(object, 'rewardIds', path, 'fail');
    return new FanData(interIds, rewardIds);
  }
}
