/*
 * Keeps one text from the "ironsource" section; an absent or null key gives the empty text, not a
 * failure.
 */
import { jsonReader, type JsonObject, type ReadSink } from './json.ts';

export class IronSourceData {
  constructor(readonly appkey: string) {}

  static fromJson(object: JsonObject, path = 'ads.ironsource', sink?: ReadSink): IronSourceData {
    const read = jsonReader(sink);
    return new IronSourceData(read.text(object, 'appkey', path));
  }
}
