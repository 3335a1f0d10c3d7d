// The top-level domains a bare address (one without a scheme) may end in, in lower case.

const ASCII = `
  abogado ac academy accountants active actor ad adult ae aero af ag agency ai airforce al allfinanz alsace am
  amsterdam an android ao apartments aq aquarelle ar archi army arpa as asia associates at attorney au auction audio
  autos aw ax axa az ba band bank bar barclaycard barclays bargains bayern bb bd be beer berlin best bf bg bh bi bid
  bike bingo bio biz bj black blackfriday bloomberg blue bm bmw bn bnpparibas bo boo boutique br brussels bs bt
  budapest build builders business buzz bv bw by bz bzh ca cab cal camera camp cancerresearch canon capetown capital
  caravan cards care career careers cartier casa cash cat catering cc cd center ceo cern cf cg ch channel chat cheap
  christmas chrome church ci citic city ck cl claims cleaning click clinic clothing club cm cn co coach codes coffee
  college cologne com community company computer condos construction consulting contractors cooking cool coop country
  cr credit creditcard cricket crs cruises cu cuisinella cv cw cx cy cymru cz dabur dad dance dating day dclk de deals
  degree delivery democrat dental dentist desi design dev diamonds diet digital direct directory discount dj dk dm dnp
  do docs domains doosan durban dvag dz eat ec edu education ee eg email emerck energy engineer engineering
  enterprises equipment er es esq estate et eu eurovision eus events everbank exchange expert exposed fail farm
  fashion feedback fi finance financial firmdale fish fishing fit fitness fj fk flights florist flowers flsmidth fly
  fm fo foo forsale foundation fr frl frogans fund furniture futbol ga gal gallery garden gb gbiz gd ge gent gf gg
  ggee gh gi gift gifts gives gl glass gle global globo gm gmail gmo gmx gn goog google gop gov gp gq gr graphics
  gratis green gripe gs gt gu guide guitars guru gw gy hamburg hangout haus healthcare help here hermes hiphop hiv hk
  hm hn holdings holiday homes horse host hosting house how hr ht hu ibm id ie ifm il im immo immobilien in industries
  info ing ink institute insure int international investments io iq ir irish is it iwc jcb je jetzt jm jo jobs joburg
  jp juegos kaufen kddi ke kg kh ki kim kitchen kiwi km kn koeln kp kr krd kred kw ky kyoto kz la lacaixa land lat
  latrobe lawyer lb lc lds lease legal lgbt li lidl life lighting limited limo link lk loans london lotte lotto lr ls
  lt ltda lu luxe luxury lv ly ma madrid maison management mango market marketing marriott mc md me media meet
  melbourne meme memorial menu mg mh miami mil mini mk ml mm mn mo mobi moda moe monash money mormon mortgage moscow
  motorcycles mov mp mq mr ms mt mu museum mv mw mx my mz na nagoya name navy nc ne net network neustar new nexus nf
  ng ngo nhk ni nico ninja nl no np nr nra nrw ntt nu nyc nz okinawa om one ong onl ooo org organic osaka otsuka ovh
  pa paris partners parts party pe pf pg ph pharmacy photo photography photos physio pics pictures pink pizza pk pl
  place plumbing pm pn pohl poker porn post pr praxi press pro prod productions prof properties property ps pt pub pw
  py qa qpon quebec re realtor recipes red rehab reise reisen reit ren rentals repair report republican rest
  restaurant reviews rich rio rip ro rocks rodeo rs rsvp ru ruhr rw ryukyu sa saarland sale samsung sarl saxo sb sc
  sca scb schmidt schule schwarz science scot sd se services sew sexy sg sh shiksha shoes shriram si singles sj sk sky
  sl sm sn so social software sohu solar solutions soy space spiegel sr st style su supplies supply support surf
  surgery suzuki sv sx sy sydney systems sz taipei tatar tattoo tax tc td technology tel temasek tennis tf tg th
  tienda tips tires tirol tj tk tl tm tn to today tokyo tools top toshiba town toys tp tr trade training travel trust
  tt tui tv tw tz ua ug uk university uno uol us uy uz va vacations vc ve vegas ventures versicherung vet vg vi viajes
  video villas vision vlaanderen vn vodka vote voting voto voyage vu wales wang watch webcam website wed wedding wf
  whoswho wien wiki williamhill wme work works world ws wtc wtf xxx xyz yachts yandex ye yoga yokohama youtube yt za
  zip zm zone zuerich zw
`;

/**
 * Top-level labels written with letters beyond ASCII, kept as the Unicode text a user would type.
 * The xn-- spelling of such a domain needs no entry, because urlNode accepts a label with that
 * prefix before it consults the set. Nothing normalises the text, so an entry matches just the
 * same sequence of code points, and since urlNode lower-cases the label before the lookup, an
 * entry with a capital letter would never be found. matchHost reads a label of 2 to 24 letters, so
 * an entry outside that length could not match either. Some entries run right to left, so an
 * editor may show them in another order than they are stored.
 */
const NATIVE = `
  佛山 集团 在线 한국 ভারত 八卦 موقع 公益 公司 移动 我爱你 москва қаз онлайн сайт срб 淡马锡 орг 삼성 சிங்கப்பூர் 商标 商店 商城 дети мкд 中文网 中信 中国
  中國 谷歌 భారత్ ලංකා ભારત भारत 网店 संगठन 网络 укр 香港 台湾 台灣 手机 мон الجزائر عمان ایران امارات بازار الاردن بھارت المغرب
  السعودية مليسيا شبكة გე 机构 组织机构 ไทย سورية рус рф تونس みんな グーグル 世界 ਭਾਰਤ 网址 游戏 vermögensberater vermögensberatung 企业
  مصر قطر 广东 இலங்கை இந்தியா 新加坡 فلسطين 政务
`;

export const TOP_LEVEL_DOMAINS: ReadonlySet<string> = new Set([...ASCII.split(/\s+/), ...NATIVE.split(/\s+/)].filter((d) => d !== ''));
