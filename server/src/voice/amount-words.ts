const DIGITS = '零一二三四五六七八九'
const UNITS = ['', '十', '百', '千']
const SECTIONS = ['', '万', '亿']

/** One group of four digits (0 < n < 10000), with zeros inside spoken once ("一千零五"). */
function section(n: number): string {
  let words = ''
  let zero = false
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(n / 10 ** place) % 10
    if (digit === 0) {
      zero = words !== ''
      continue
    }
    if (zero) words += '零'
    zero = false
    words += DIGITS[digit] + UNITS[place]
  }
  return words
}

/** A whole number below a trillion as it is spoken: 10 "十", 105 "一百零五", 100010 "十万零一十". */
export function wholeWords(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0 || n >= 1e12) throw new RangeError(`cannot speak ${n}`)
  if (n === 0) return '零'
  let words = ''
  let gap = false
  for (let i = SECTIONS.length - 1; i >= 0; i--) {
    const part = Math.floor(n / 10000 ** i) % 10000
    if (part === 0) {
      gap = words !== ''
      continue
    }
    // A group after a higher one that does not fill its thousands starts with a zero.
    if (words && (gap || part < 1000)) words += '零'
    gap = false
    words += section(part) + SECTIONS[i]
  }
  // "一十五" is said "十五" at the start.
  return words.startsWith('一十') ? words.slice(1) : words
}

/** An amount in yuan ("128.50") as it is spoken: "一百二十八点五"; decimals digit by digit, trailing zeros dropped. */
export function amountWords(amount: string): string {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(amount)
  if (!match) throw new RangeError(`not an amount: ${amount}`)
  const decimals = (match[2] ?? '').replace(/0+$/, '')
  const whole = wholeWords(Number(match[1]))
  return decimals ? `${whole}点${[...decimals].map((d) => DIGITS[Number(d)]).join('')}` : whole
}
