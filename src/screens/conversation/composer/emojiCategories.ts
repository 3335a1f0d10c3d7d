// The emoji of the picker, by category in tab order: one code point each (no variation selector, no
// skin tone), the flags as pairs of regional indicators for the region codes from AC to ZW.

export interface EmojiCategory {
  /** One emoji, the tab's title. */
  tabLabel: string;
  /**
   * The category's identifier, such as Smileys_People; the tests find the flags by it.
   */
  category: string;
  /**
   * In display order. Readonly holds for the type checker only, since the freeze on the outer
   * array does not reach these lists.
   */
  list: readonly string[];
}

/**
 * Line breaks and indentation separate entries just as single spaces do. A table starts and ends
 * with a line break, so the split gives an empty string at both ends, which the filter drops: "\n
 * A B\n" becomes '', A, B, '' and then A, B.
 */
const words = (text: string): string[] => text.split(/\s+/).filter((w) => w !== '');

/**
 * Row breaks in these tables mean nothing; the order of the entries is the order in the list. An
 * entry pasted with a variation selector or a skin tone becomes two code points and fails the
 * test.
 */
const SMILEYS_PEOPLE = `
  😀 😁 😂 😃 😄 😅 😆 😇 😈 😉 😊 😋 😌 😍 😎 😏 😐 😑 😒 😓 😔 😕 😖 😗 😘 😙 😚 😛 😜 😝 😞 😟 😠 😡 😢 😣 😤 😥 😦 😧 😨 😩 😪 😫 😬 😭 😮 😯 😰 😱 😲 😳 😴 😵 😶
  😷 🙁 🙂 🙃 🙄 🤐 🤑 🤒 🤓 🤔 🤕 🤗 👍 👎 👌 👊 👋 👏 👐 🙌 🙏 🤝 🤘 🤙 🤛 🤜 🤞 👆 👇 👈 👉 🖕 🖖 💪 💅 ☝ ✊ ✋ ✌ ✍ 👀 👂 👃 👄 👅 👣 👶 👦 👧 👨 👩 👴 👵 👱 👲
  👳 👮 👷 💂 🎅 👼 👸 👰 🤰 👓 👔 👕 👖 👗 👘 👙 👚 👛 👜 👝 👞 👟 👠 👡 👢 👑 👒 🎩 🎓 💄 💍 🌂 💼
`;

/**
 * Entries differ in string length: ☀ is one UTF-16 unit and 🌙 is two, so code that cuts or counts
 * them must not assume a fixed width.
 */
const ANIMALS_NATURE = `
  🙈 🙉 🙊 🐵 🐒 🦍 🐶 🐕 🐩 🐺 🦊 🐱 🐈 🦁 🐯 🐅 🐆 🐴 🐎 🦄 🦌 🐮 🐂 🐃 🐄 🐷 🐖 🐗 🐽 🐏 🐑 🐐 🐪 🐫 🐘 🦏 🐭 🐁 🐀 🐹 🐰 🐇 🐻 🐨 🐼 🐾 🦃 🐔 🐓 🐣 🐤 🐥 🐦 🐧 🦅
  🦆 🦉 🐸 🐊 🐢 🦎 🐍 🐲 🐉 🐳 🐋 🐬 🐟 🐠 🐡 🦈 🐙 🐚 🦀 🦐 🦑 🐌 🦋 🐛 🐜 🐝 🐞 🕷 🕸 🦂 💐 🌸 💮 🌹 🥀 🌺 🌻 🌼 🌷 🌱 🌲 🌳 🌴 🌵 🌾 🌿 🍀 🍁 🍂 🍃 🌙 🌞 🌟 🌈 ☀
  ⚡ ❄ ☔ 🔥 💧 🌊 🎍
`;

const FOOD_DRINK = `
  🍇 🍈 🍉 🍊 🍋 🍌 🍍 🍎 🍏 🍐 🍑 🍒 🍓 🍔 🍕 🍖 🍗 🍘 🍙 🍚 🍛 🍜 🍝 🍞 🍟 🍠 🍡 🍢 🍣 🍤 🍥 🍦 🍧 🍨 🍩 🍪 🍫 🍬 🍭 🍮 🍯 🍰 🍱 🍲 🍳 🌭 🌮 🌯 🥐 🥑 🥒 🍵 🍶 🍷 🍸
  🍹 🍺 🍻 ☕ 🍴
`;

/**
 * 🚣 also opens the travel table, so an emoji alone does not tell its category.
 */
const ACTIVITY = `
  👾 ⚽ 🏀 🏈 ⚾ 🎾 🏐 🏉 🎱 🏓 🏸 🏒 🏏 ⛳ 🏹 🎣 🥊 🥋 🎿 🏆 🏅 🎫 🎪 🎭 🎨 🎤 🎧 🎼 🎹 🥁 🎷 🎺 🎸 🚣 🎬
`;

const TRAVEL_PLACES = `
  🚣 🚗 🚕 🚙 🚌 🚎 🏎 🚓 🚑 🚒 🚐 🚚 🚛 🚜 🛴 🚲 🛵 🏍 🚨 🚔 🚍 🚘 🚖 🚡 🚠 🚟 🚃 🚋 🚞 🚝 🚄 🚅 🚈 🚂 🚆 🚇 🚊 🚉 ✈ 🛫 🛬 🚀 🚁 ⛵ 🚤 🚢 🚧 ⛽ 🚏 🚦 🚥 🗺 🗿 🗽 🗼
  🏰 🏯 🎡 🎢 🎠 🏖 🏝 🏔 🗻 🌋 🏜 🏠 🏡 🏢 🏣 🏤 🏥 🏦 🏨 🏪 🏫 🏩 💒 ⛪ 🏭 🏬 🗾 🌃 🌉 🛂 🛃 🛄 🛅
`;

/**
 * 🏴, 🚩 and 🎌 are single code points, not regional-indicator pairs, so they belong here and would
 * break the rules for the flags list.
 */
const OBJECTS = `
  🛀 🚿 🛁 🚽 🚪 🛋 🛏 🛎 🔑 🗝 🔨 🔧 🔩 🗜 🔫 💣 🔪 🗡 🛡 🚬 🏺 🔮 📿 💈 🔭 🔬 🕳 💊 💉 🌡 🏷 🔖 ⌚ 📱 📲 💻 🖥 🖨 🖱 🖲 🕹 💽 💾 💿 📀 📼 📷 📸 📹 🎥 📽 🎞 📞 ☎ 📟
  📠 📺 📻 🎙 🎚 🎛 ⏰ 🕰 📡 🔋 🔌 💡 🔦 🕯 💸 💵 💴 💶 💷 💰 💳 💎 📦 📫 📮 📩 📨 📧 💌 📝 📁 📂 📅 📆 📇 📈 📉 📊 📋 📌 📍 📎 📏 📐 📒 📓 📔 📕 📖 📗 📘 📙 📚 🔍 🔎
  🔒 🔓 🏴 🛍 🚩 🎌
`;

/**
 * Symbols such as ♠ and © are written bare, without the variation selector that often follows them
 * in other text.
 */
const SYMBOLS = `
  💘 ❤ 💓 💔 💕 💖 💗 💙 💚 💛 💜 🖤 💝 💞 💟 💯 💢 💥 💫 💦 💨 💬 💭 💤 ♠ ♥ ♦ ♣ 🃏 🀄 🎴 🔇 🔈 🔉 🔊 📢 📣 📯 🔔 🔕 🎵 🎶 💹 💱 💲 🏧 🚮 🚰 🚹 🚺 🚻 🚼 🚾 ⚠ 🚸
  ⛔ 🚫 🚳 🚭 🚯 🚱 🚷 📵 🔞 🔃 🔄 🔙 🔚 🔛 🔜 🔝 🛐 🕉 🕎 🔯 ♈ ♉ ♊ ♋ ♌ ♍ ♎ ♏ ♐ ♑ ♒ ♓ 🔀 🔁 🔂 🔼 🔽 🎦 🔅 🔆 📶 📳 📴 📛 🔰 🔱 ⭕ ✅ ❌ © ® 🅰 🅱 🆎 🆑
  🆒 🆓 🆔 🆕 🆖 🅾 🆗 🅿 🆘 🆙 🆚 🈁 🈂 🈷 🈶 🈯 🉐 🈹 🈚 🈲 🉑 🈸 🈴 🈳 🈺 🈵 🔶 🔷 🔸 🔹 🔺 🔻 💠 🔘 🔲 🔳 🔴 🔣 🔤 🔡 🔠 🔢 🔵
`;

/** Region codes that have a flag, in alphabetical order. */
const FLAG_REGIONS = `
  AC AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY
  BZ CA CC CD CF CG CH CI CK CL CM CN CO CP CR CU CV CW CX CY CZ DE DG DJ DK DM DO DZ EA EC EE EG EH ER ES ET EU
  FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU IC ID IE IL IM IN
  IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG
  MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL
  PM PN PR PS PT PW PY QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TA TC TD
  TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS XK YE YT ZA ZM ZW
`;

/** A region code as its flag: each letter as its regional indicator symbol. */
export const flagOf = (region: string): string => String.fromCodePoint(...[...region].map((c) => 0x1f1e6 + c.charCodeAt(0) - 0x41));

/**
 * The array order is the tab order. The tables are split once, when the module loads, and the
 * flags take one more step from code to symbol: AC becomes 0x1f1e6 and 0x1f1e8. A tab label need
 * not be the first entry of its list, and the one for Flags, a single code point, is not in its
 * list at all.
 */
export const emojiCategories: readonly EmojiCategory[] = Object.freeze([
  { tabLabel: '\u{1f603}', category: 'Smileys_People', list: words(SMILEYS_PEOPLE) },
  { tabLabel: '\u{1f43b}', category: 'Animals_Nature', list: words(ANIMALS_NATURE) },
  { tabLabel: '\u{1f354}', category: 'Food_Drink', list: words(FOOD_DRINK) },
  { tabLabel: '\u{26bd}', category: 'Activity', list: words(ACTIVITY) },
  { tabLabel: '\u{1f68c}', category: 'Travel_Places', list: words(TRAVEL_PLACES) },
  { tabLabel: '\u{1f4a1}', category: 'Objects', list: words(OBJECTS) },
  { tabLabel: '\u{1f49b}', category: 'Symbols', list: words(SYMBOLS) },
  { tabLabel: '\u{1f3c1}', category: 'Flags', list: words(FLAG_REGIONS).map(flagOf) },
]);
