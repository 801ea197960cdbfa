/** A remote document that names no ad network, so start-up needs no ad client at all. */
export function quietDocument(origin: string) {
  return {
    config: { showRatingAlert: true },
    zorvane_char: Array.from(
      { length: 10 },
      (_, index) => `${origin}/remote/characters/char_${index + 1}.png`,
    ),
    ads: {
      admob: {},
      ironsource: {},
      applovin: {},
      unity: { bannerIds: [], interIds: [], rewardIds: [] },
      fan: { bannerIds: [], interIds: [], nativeIds: [], rewardIds: [] },
      settings: {},
    },
  };
}

/** The quiet document with AdMob serving the rewarded ads (it pays when one is closed). */
export function rewardedByAdmob(origin: string) {
  const document = quietDocument(origin);
  return {
    ...document,
    ads: {
      ...document.ads,
      admob: { rewardIds: ['ca-app-pub-3940256099942544/5224354917'] },
      settings: { rewards: 'admob' },
    },
  };
}

/** The ad units of the phone plan: AdMob's sample units, and AppLovin's. */
export const phoneAdUnits = {
  admob: {
    inter: 'ca-app-pub-3940256099942544/1033173712',
    reward: 'ca-app-pub-3940256099942544/5224354917',
  },
  applovin: { inter: '8b2d4f6a1c3e5d70', reward: '2c4e6a8b0d1f3a90' },
};

/** A plan with AdMob and AppLovin interstitials, and rewarded ads from all four networks. */
export function phoneDocument(origin: string, sdkKey = 'sample-sdk-key') {
  const document = quietDocument(origin);
  const { admob, applovin } = phoneAdUnits;
  return {
    ...document,
    config: { showRatingAlert: false },
    ads: {
      ...document.ads,
      admob: { interIds: [admob.inter], rewardIds: [admob.reward], openAdsIds: '' },
      applovin: { interId: applovin.inter, rewardId: applovin.reward, sdk_key: sdkKey },
      ironsource: { appkey: 'iron-key' },
      fan: { bannerIds: [], interIds: ['1_2'], nativeIds: [], rewardIds: ['1_3'] },
      settings: {
        inters: 'admob,applovin',
        rewards: 'admob,applovin,fan,ironsource',
        openads: 'admob',
      },
    },
  };
}

/** The build's own sample character pictures, for a walk that should draw real ones. */
export function samplePictures(origin: string): string[] {
  return Array.from(
    { length: 10 },
    (_, index) => `${origin}/remote/characters/zorvane_${String(index + 1).padStart(2, '0')}.png`,
  );
}
