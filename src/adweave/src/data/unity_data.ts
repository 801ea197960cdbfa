import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

/** The app has no Unity adapter: the section's shape is checked and nothing is kept. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a record with no fields
export class UnityData {
  static fromJson(object: JsonObject, path = 'ads.unity', sink?: ReadSink): UnityData {
    const read = jsonReader(sink);
    read.text(object, 'gameId', path);
    read.list(object, 'bannerIds', path, 'fail');
    read.list(object, 'interIds', path, 'fail');
    read.list(object, 'rewardIds', path, 'fail');
    return new UnityData();
  }
}
