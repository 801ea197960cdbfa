import { readList, readText, type JsonObject } from './json.ts';

/** The app has no Unity adapter: the section's shape is checked and nothing is kept. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a record with no fields
export class UnityData {
  static fromJson(object: JsonObject, path = 'ads.unity'): UnityData {
    readText(object, 'gameId', path);
    readList(object, 'bannerIds', path, 'fail');
    readList(object, 'interIds', path, 'fail');
    readList(object, 'rewardIds', path, 'fail');
    return new UnityData();
  }
}
