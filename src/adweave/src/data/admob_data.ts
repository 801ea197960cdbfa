import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

// Field names follow the remote document's keys.
export class AdmobData {
  constructor(
    readonly interIds: readonly string[],
    readonly rewardIds: readonly string[],
    /** One app-open ad-unit id, despite the plural. */
    readonly openAdsIds: string,
  ) {}

  /** Banner and native ids are read for their type only: the app shows neither. */
  static fromJson(object: JsonObject, path = 'ads.admob', sink?: ReadSink): AdmobData {
    const read = jsonReader(sink);
    read.list(object, 'bannerIds', path, 'empty');
    const interIds = read.list(object, 'interIds', path, 'empty');
    read.list(object, 'nativeIds', path, 'empty');
    const rewardIds = read.list(object, 'rewardIds', path, 'empty');
    const openAdsIds = read.text(object, 'openAdsIds', path);
    return new AdmobData(interIds, rewardIds, openAdsIds);
  }
}
