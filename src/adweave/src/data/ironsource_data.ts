import { readText, type JsonObject } from './json.ts';

export class IronSourceData {
  constructor(readonly appkey: string) {}

  static fromJson(object: JsonObject, path = 'ads.ironsource'): IronSourceData {
    return new IronSourceData(readText(object, 'appkey', path));
  }
}
