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
