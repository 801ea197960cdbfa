/*
 * Keeps two of the four id lists in the "fan" section. Unlike the admob reader it passes 'fail',
 * so a list without ids must be written as [], not left out or null.
 */
import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

export class FanData {
  constructor(
    readonly interIds: readonly string[],
    readonly rewardIds: readonly string[],
  ) {}

  /** All four lists must be present, although only two are used. */
  static fromJson(object: JsonObject, path = 'ads.fan', sink?: ReadSink): FanData {
    const read = jsonReader(sink);
    read.list(object, 'bannerIds', path, 'fail');
    const interIds = read.list(object, 'interIds', path, 'fail');
    read.list(object, 'nativeIds', path, 'fail');
    const rewardIds = read.list(object, 'rewardIds', path, 'fail');
    return new FanData(interIds, rewardIds);
  }
}
