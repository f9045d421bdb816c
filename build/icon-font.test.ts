/*
 * Checks that icon names and code points are read from stylesheet text, and that those names are
 * then found in source code, quoted or as a template prefix.
 */
import { describe, expect, it } from 'vitest'
import { iconCodes, namesIn } from './icon-font'

/**
 * The last rule has a double colon and spaces, which the pattern must accept too.
 */
const CSS = '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-arrow-up:before{content:"\\e65f"}.van-icon-star-o:before{content:"\\e7c6"}.van-icon-cart-o::before { content: "\\e60f" }'

describe('icon font subset', () => {
  it('reads every icon of the stylesheet with its code point', () => {
    expect(iconCodes(CSS)).toEqual(new Map([['arrow', 0xe660], ['arrow-left', 0xe668], ['arrow-up', 0xe65f], ['star-o', 0xe7c6], ['cart-o', 0xe60f]]))
  })

  // `arrow-${dir}` leaves out plain `arrow`, which lacks the hyphen of the prefix.
  it.each([
    ['a quoted name, in any quotes', `h(Icon, { name: "star-o" }); x = 'cart-o'; y = \`arrow\``, ['star-o', 'cart-o', 'arrow']],
    ['a template name: every icon with its prefix', 'name: `arrow-${dir}`', ['arrow-left', 'arrow-up']],
    ['words that are not icons, and icon names inside other words', `'starry' "cart" 'arrow-right-x' arrow`, []],
  ])('finds %s', (_name, code, names) => {
    expect([...namesIn(code, iconCodes(CSS).keys())].sort()).toEqual([...names].sort())
  })
})
