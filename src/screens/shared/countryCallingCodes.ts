// The calling-code table: [country key, calling code text] in a fixed order. Keys are ISO 3166-1
// alpha-2 codes but UK (the United Kingdom) and seven zones keyed code_suffix; a zone told apart by
// an area or trunk prefix adds it after a blank. A typed code selects the first row with that exact
// text, so where rows share a code only the first is reached by typing.
export type CallingCodeRow = readonly [key: string, callingCode: string];

export const countryCallingCodes: readonly CallingCodeRow[] = Object.freeze([
  ['AF', '+93'], ['AX', '+358 18'], ['AL', '+355'], ['DZ', '+213'], ['AS', '+1 684'], ['AD', '+376'], ['AO', '+244'],
  ['AI', '+1 264'], ['AG', '+1 268'], ['AR', '+54'], ['AM', '+374'], ['AW', '+297'], ['SH_AC', '+247'],
  ['AU', '+61'], ['AU_ET', '+672'], ['AT', '+43'], ['AZ', '+994'], ['BS', '+1 242'], ['BH', '+973'], ['BD', '+880'],
  ['BB', '+1 246'], ['AG_BAR', '+1 268'], ['BY', '+375'], ['BE', '+32'], ['BZ', '+501'], ['BJ', '+229'],
  ['BM', '+1 441'], ['BT', '+975'], ['BO', '+591'], ['BQ', '+599 7'], ['BA', '+387'], ['BW', '+267'], ['BR', '+55'],
  ['IO', '+246'], ['VG', '+1 284'], ['BN', '+673'], ['BG', '+359'], ['BF', '+226'], ['MM', '+95'], ['BI', '+257'],
  ['KH', '+855'], ['CM', '+237'], ['CA', '+1'], ['CV', '+238'], ['KY', '+1 345'], ['CF', '+236'], ['TD', '+235'],
  ['CL', '+56'], ['CN', '+86'], ['CX', '+61'], ['CC', '+61'], ['CO', '+57'], ['KM', '+269'], ['CG', '+242'],
  ['CD', '+243'], ['CK', '+682'], ['CR', '+506'], ['CI', '+225'], ['HR', '+385'], ['CU', '+53'], ['CW', '+599 9'],
  ['CY', '+357'], ['CZ', '+420'], ['DK', '+45'], ['DG', '+246'], ['DJ', '+253'], ['DM', '+1 767'], ['DO', '+1'],
  ['TL', '+670'], ['EC', '+593'], ['EG', '+20'], ['SV', '+503'], ['GQ', '+240'], ['ER', '+291'], ['EE', '+372'],
  ['ET', '+251'], ['FK', '+500'], ['FO', '+298'], ['FJ', '+679'], ['FI', '+358'], ['FR', '+33'], ['GF', '+594'],
  ['PF', '+689'], ['GA', '+241'], ['GM', '+220'], ['GE', '+995'], ['DE', '+49'], ['GH', '+233'], ['GI', '+350'],
  ['GR', '+30'], ['GL', '+299'], ['GD', '+1 473'], ['GP', '+590'], ['GU', '+1 671'], ['GT', '+502'], ['GG', '+44'],
  ['GN', '+224'], ['GW', '+245'], ['GY', '+592'], ['HT', '+509'], ['HN', '+504'], ['HK', '+852'], ['HU', '+36'],
  ['IS', '+354'], ['IN', '+91'], ['ID', '+62'], ['IR', '+98'], ['IQ', '+964'], ['IE', '+353'], ['IT', '+39'],
  ['JM', '+1 876'], ['SJ', '+47 79'], ['JP', '+81'], ['JE', '+44'], ['JO', '+962'], ['KZ', '+7'], ['KE', '+254'],
  ['KI', '+686'], ['KP', '+850'], ['KR', '+82'], ['KW', '+965'], ['KG', '+996'], ['LA', '+856'], ['LV', '+371'],
  ['LB', '+961'], ['LS', '+266'], ['LR', '+231'], ['LY', '+218'], ['LI', '+423'], ['LT', '+370'], ['LU', '+352'],
  ['MO', '+853'], ['MK', '+389'], ['MG', '+261'], ['MW', '+265'], ['MY', '+60'], ['MV', '+960'], ['ML', '+223'],
  ['MT', '+356'], ['MH', '+692'], ['MQ', '+596'], ['MR', '+222'], ['MU', '+230'], ['YT', '+262'], ['MX', '+52'],
  ['FM', '+691'], ['MD', '+373'], ['MC', '+377'], ['MN', '+976'], ['ME', '+382'], ['MS', '+1 664'], ['MA', '+212'],
  ['MZ', '+258'], ['NA', '+264'], ['NR', '+674'], ['NP', '+977'], ['NL', '+31'], ['NC', '+687'], ['NZ', '+64'],
  ['NI', '+505'], ['NE', '+227'], ['NG', '+234'], ['NU', '+683'], ['NF', '+672'], ['MP', '+1 670'], ['NO', '+47'],
  ['OM', '+968'], ['PK', '+92'], ['PW', '+680'], ['PS', '+970'], ['PA', '+507'], ['PG', '+675'], ['PY', '+595'],
  ['PE', '+51'], ['PH', '+63'], ['PN', '+64'], ['PL', '+48'], ['PT', '+351'], ['PR', '+1'], ['QA', '+974'],
  ['RE', '+262'], ['RO', '+40'], ['RU', '+7'], ['RW', '+250'], ['BL', '+590'], ['SH', '+290'], ['KN', '+1 869'],
  ['LC', '+1 758'], ['MF', '+590'], ['PM', '+508'], ['VC', '+1 784'], ['WS', '+685'], ['SM', '+378'], ['ST', '+239'],
  ['SA', '+966'], ['SN', '+221'], ['RS', '+381'], ['SC', '+248'], ['SL', '+232'], ['SG', '+65'],
  ['NL_BQ3', '+599 3'], ['SX', '+1 721'], ['SK', '+421'], ['SI', '+386'], ['SB', '+677'], ['SO', '+252'],
  ['ZA', '+27'], ['GS', '+500'], ['GE_SO', '+995 34'], ['SS', '+211'], ['ES', '+34'], ['LK', '+94'], ['SD', '+249'],
  ['SR', '+597'], ['SJ_NO', '+47 79'], ['SZ', '+268'], ['SE', '+46'], ['CH', '+41'], ['SY', '+963'], ['TW', '+886'],
  ['TJ', '+992'], ['TZ', '+255'], ['TH', '+66'], ['TG', '+228'], ['TK', '+690'], ['TO', '+676'], ['TT', '+1 868'],
  ['TN', '+216'], ['TR', '+90'], ['TM', '+993'], ['TC', '+1 649'], ['TV', '+688'], ['UG', '+256'], ['UA', '+380'],
  ['AE', '+971'], ['UK', '+44'], ['US', '+1'], ['UY', '+598'], ['VI', '+1 340'], ['UZ', '+998'], ['VU', '+678'],
  ['VE', '+58'], ['VN', '+84'], ['WF', '+681'], ['YE', '+967'], ['ZM', '+260'], ['TZ_UK', '+255'], ['ZW', '+263'],
].map((row) => Object.freeze(row) as CallingCodeRow));

/** The row of a country key, or undefined. */
export function findCountryRow(key: string): CallingCodeRow | undefined {
  return countryCallingCodes.find(([k]) => k === key);
}

/** The first row whose calling code text is exactly `text` (blanks included), or undefined. */
export function findCallingCodeRow(text: string): CallingCodeRow | undefined {
  return countryCallingCodes.find(([, code]) => code === text);
}

// The table keys the United Kingdom UK; the service, like ISO 3166-1, names it GB.
const KEY_OF_ISO_CODE: Readonly<Record<string, string>> = { GB: 'UK' };
const ISO_CODE_OF_KEY: Readonly<Record<string, string>> = { UK: 'GB' };

/** The table key of a country the service names by its ISO code. */
export function countryKeyOfIsoCode(isoCode: string): string {
  return Object.prototype.hasOwnProperty.call(KEY_OF_ISO_CODE, isoCode) ? KEY_OF_ISO_CODE[isoCode]! : isoCode;
}

/** The code the service knows a table key by. */
export function isoCodeOfCountryKey(key: string): string {
  return Object.prototype.hasOwnProperty.call(ISO_CODE_OF_KEY, key) ? ISO_CODE_OF_KEY[key]! : key;
}
