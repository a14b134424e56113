// The guide countdown: five seconds from the banners' arrival, shown as "5s 跳过" down to "1s 跳过".

export const GUIDE_SECONDS = 5

export function skipText(secondsLeft: number): string {
  return `${secondsLeft}s 跳过`
}

/** The tab set the feature switch stands for: "SH" all five tabs, "YH" the three shop tabs. */
export function tabSetFor(switchOn: boolean): 'SH' | 'YH' {
  return switchOn ? 'SH' : 'YH'
}
