/*
 * Chooses the regional format for dates and numbers and serves the table it comes from. Each
 * getLocale call picks a tag anew: a regional_format setting comes first, then the host's
 * language, widened from two letters to a full tag where the host's preferred list allows, and
 * en-US when the table has no such tag. The record built from that tag is held and replaced only
 * when the tag differs, so callers can compare records by identity. The sorted tag list is built
 * apart from this, on first request. Loading the module also attaches the three lookup functions
 * to ZEB.
 */
import { readDesktopLanguage } from '../platform';
import { logConsole } from '../platform/log';
import { ZEB } from '../zeb';
import { configureRecord } from './seams';

/**
 * Regional formats: a date pattern, a decimal mark and a group separator per locale tag,
 * chosen independently of the interface language. No document use.
 */

export interface LocaleRow {
  /** Short date pattern over d, dd, M, MM, yy, yyyy; every other character stands for itself. */
  dateFormat: string;
  /** Decimal mark, one character. */
  decimal: string;
  /** Group separator between groups of three integer digits, one character. */
  section: string;
  /**
   * Language and region in one text, such as 'German (Austria)'. sortedLocaleTags orders the list
   * by it, so rewording a name can move its tag to another place in the list.
   */
  displayName: string;
}

/** The format in use: the tag and its row. */
export interface RegionalFormat extends LocaleRow {
  /**
   * The key of the row in LOCALE_DATA that was finally chosen, which can differ from what the host
   * said: a host language 'de' with 'de-AT' in the preferred list gives 'de-AT', and an unknown
   * tag gives 'en-US'. getLocale compares this field to tell whether the held record is still
   * current.
   */
  lang: string;
}

export const LOCALE_DATA: Readonly<Record<string, LocaleRow>> = {
  'af-ZA': { dateFormat: 'yyyy/MM/dd', decimal: '.', section: ',', displayName: 'Afrikaans (South Africa)' },
  'am-ET': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Amharic (Ethiopia)' },
  'ar-AE': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (United Arab Emirates)' },
  'ar-BH': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Bahrain)' },
  'ar-DZ': { dateFormat: 'dd-MM-yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Algeria)' },
  'ar-EG': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Egypt)' },
  'ar-IQ': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Iraq)' },
  'ar-JO': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Jordan)' },
  'ar-KW': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Kuwait)' },
  'ar-LB': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Lebanon)' },
  'ar-LY': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Libya)' },
  'ar-MA': { dateFormat: 'dd-MM-yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Morocco)' },
  'ar-OM': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Oman)' },
  'ar-QA': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Qatar)' },
  'ar-SA': { dateFormat: 'dd/MM/yy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Saudi Arabia)' },
  'ar-SY': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Syria)' },
  'ar-TN': { dateFormat: 'dd-MM-yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Tunisia)' },
  'ar-YE': { dateFormat: 'dd/MM/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Arabic (Yemen)' },
  'arn-CL': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '\u00A0', displayName: 'Mapudungun (Chile)' },
  'as-IN': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '\u00A0', displayName: 'Assamese (India)' },
  'az-Cyrl-AZ': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Azerbaijani (CYRL,AZ)' },
  'az-Latn-AZ': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Azerbaijani (LATN,AZ)' },
  'ba-RU': { dateFormat: 'dd.MM.yy', decimal: ',', section: '\u00A0', displayName: 'Bashkir (Russia)' },
  'be-BY': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Belarusian (Belarus)' },
  'bg-BG': { dateFormat: 'dd.M.yyyy', decimal: ',', section: '\u00A0', displayName: 'Bulgarian (Bulgaria)' },
  'bn-BD': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Bengali (Bangladesh)' },
  'bn-IN': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Bengali (India)' },
  'bo-CN': { dateFormat: 'yyyy/M/d', decimal: ',', section: '\u00A0', displayName: 'Tibetan (China)' },
  'br-FR': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Breton (France)' },
  'bs-Cyrl-BA': { dateFormat: 'd.M.yyyy', decimal: '.', section: ',', displayName: 'Bosnian (CYRL,BA)' },
  'bs-Latn-BA': { dateFormat: 'd.M.yyyy', decimal: '.', section: ',', displayName: 'Bosnian (LATN,BA)' },
  'ca-ES': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Catalan (Spain)' },
  'co-FR': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Corsican (France)' },
  'cs-CZ': { dateFormat: 'd.M.yyyy', decimal: ',', section: '\u00A0', displayName: 'Czech (Czech Republic)' },
  'cy-GB': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Welsh (United Kingdom)' },
  'da-DK': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '.', displayName: 'Danish (Denmark)' },
  'de-AT': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '.', displayName: 'German (Austria)' },
  'de-CH': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: "'", displayName: 'German (Switzerland)' },
  'de-DE': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '.', displayName: 'German (Germany)' },
  'de-LI': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '.', displayName: 'German (Liechtenstein)' },
  'de-LU': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '.', displayName: 'German (Luxembourg)' },
  'dsb-DE': { dateFormat: 'd. M. yyyy', decimal: ',', section: '\u00A0', displayName: 'Lower Sorbian (Germany)' },
  'dv-MV': { dateFormat: 'dd/MM/yy', decimal: ',', section: '\u00A0', displayName: 'Divehi (Maldives)' },
  'el-GR': { dateFormat: 'd/M/yyyy', decimal: ',', section: '.', displayName: 'Greek (Greece)' },
  'en-029': { dateFormat: 'MM/dd/yyyy', decimal: '.', section: ',', displayName: 'English (Caribbean)' },
  'en-AU': { dateFormat: 'd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (Australia)' },
  'en-BZ': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (Belize)' },
  'en-CA': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (Canada)' },
  'en-GB': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (United Kingdom)' },
  'en-IE': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (Ireland)' },
  'en-IN': { dateFormat: 'dd-MM-yyyy', decimal: '.', section: ',', displayName: 'English (India)' },
  'en-JM': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (Jamaica)' },
  'en-MY': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'English (Malaysia)' },
  'en-NZ': { dateFormat: 'd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (New Zealand)' },
  'en-PH': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'English (Philippines)' },
  'en-SG': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'English (Singapore)' },
  'en-TT': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'English (Trinidad and Tobago)' },
  'en-US': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'English (United States)' },
  'en-ZA': { dateFormat: 'yyyy/MM/dd', decimal: ',', section: '\u00A0', displayName: 'English (South Africa)' },
  'en-ZW': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'English (Zimbabwe)' },
  'es-AR': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Argentina)' },
  'es-BO': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Bolivia)' },
  'es-CL': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '.', displayName: 'Spanish (Chile)' },
  'es-CO': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Colombia)' },
  'es-CR': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Costa Rica)' },
  'es-DO': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Dominican Republic)' },
  'es-EC': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Ecuador)' },
  'es-ES': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Spain)' },
  'es-GT': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Guatemala)' },
  'es-HN': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Honduras)' },
  'es-MX': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Spanish (Mexico)' },
  'es-NI': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Nicaragua)' },
  'es-PA': { dateFormat: 'MM/dd/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Panama)' },
  'es-PE': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Peru)' },
  'es-PR': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Puerto Rico)' },
  'es-PY': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Paraguay)' },
  'es-SV': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (El Salvador)' },
  'es-US': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'Spanish (United States)' },
  'es-UY': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Uruguay)' },
  'es-VE': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Spanish (Venezuela)' },
  'et-EE': { dateFormat: 'd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Estonian (Estonia)' },
  'eu-ES': { dateFormat: 'yyyy/MM/dd', decimal: '.', section: ',', displayName: 'Basque (Spain)' },
  'fa-IR': { dateFormat: 'MM/dd/yyyy', decimal: '\u066B', section: '\u066C', displayName: 'Persian (Iran)' },
  'fi-FI': { dateFormat: 'd.M.yyyy', decimal: ',', section: '\u00A0', displayName: 'Finnish (Finland)' },
  'fil-PH': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'Filipino (Philippines)' },
  'fo-FO': { dateFormat: 'dd-MM-yyyy', decimal: '.', section: ',', displayName: 'Faroese (Faroe Islands)' },
  'fr-BE': { dateFormat: 'd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'French (Belgium)' },
  'fr-CA': { dateFormat: 'yyyy-MM-dd', decimal: ',', section: '\u00A0', displayName: 'French (Canada)' },
  'fr-CH': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: '\u00A0', displayName: 'French (Switzerland)' },
  'fr-FR': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'French (France)' },
  'fr-LU': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'French (Luxembourg)' },
  'fr-MC': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'French (Monaco)' },
  'fy-NL': { dateFormat: 'd-M-yyyy', decimal: ',', section: '\u00A0', displayName: 'Frisian (Netherlands)' },
  'ga-IE': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Irish (Ireland)' },
  'gd-GB': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Scottish Gaelic (United Kingdom)' },
  'gl-ES': { dateFormat: 'dd/MM/yy', decimal: '.', section: ',', displayName: 'Gallegan (Spain)' },
  'gsw-FR': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Swiss German (France)' },
  'gu-IN': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Gujarati (India)' },
  'ha-Latn-NG': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Hausa (LATN,NG)' },
  'he-IL': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Hebrew (Israel)' },
  'hi-IN': { dateFormat: 'dd-MM-yyyy', decimal: '.', section: ',', displayName: 'Hindi (India)' },
  'hr-BA': { dateFormat: 'd.M.yyyy.', decimal: ',', section: '.', displayName: 'Croatian (Bosnia and Herzegovina)' },
  'hr-HR': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Croatian (Croatia)' },
  'hsb-DE': { dateFormat: 'd. M. yyyy', decimal: ',', section: '\u00A0', displayName: 'Upper Sorbian (Germany)' },
  'hu-HU': { dateFormat: 'yyyy. MM. dd.', decimal: ',', section: '\u00A0', displayName: 'Hungarian (Hungary)' },
  'hy-AM': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Armenian (Armenia)' },
  'id-ID': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Indonesian (Indonesia)' },
  'ig-NG': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Igbo (Nigeria)' },
  'ii-CN': { dateFormat: 'yyyy/M/d', decimal: ',', section: '\u00A0', displayName: 'Sichuan Yi (China)' },
  'is-IS': { dateFormat: 'd.M.yyyy', decimal: '.', section: ',', displayName: 'Icelandic (Iceland)' },
  'it-CH': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '.', displayName: 'Italian (Switzerland)' },
  'it-IT': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Italian (Italy)' },
  'iu-Cans-CA': { dateFormat: 'd/M/yyyy', decimal: ',', section: '\u00A0', displayName: 'Inuktitut (CANS,CA)' },
  'iu-Latn-CA': { dateFormat: 'd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Inuktitut (LATN,CA)' },
  'ja-JP': { dateFormat: 'yyyy/MM/dd', decimal: '.', section: ',', displayName: 'Japanese (Japan)' },
  'ka-GE': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Georgian (Georgia)' },
  'kk-KZ': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Kazakh (Kazakhstan)' },
  'kl-GL': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '\u00A0', displayName: 'Greenlandic (Greenland)' },
  'km-KH': { dateFormat: 'yyyy-MM-dd', decimal: '.', section: ',', displayName: 'Khmer (Cambodia)' },
  'kn-IN': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Kannada (India)' },
  'kok-IN': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '\u00A0', displayName: 'Konkani (India)' },
  'ko-KR': { dateFormat: 'yyyy-MM-dd', decimal: '.', section: ',', displayName: 'Korean (South Korea)' },
  'ky-KG': { dateFormat: 'dd.MM.yy', decimal: '.', section: ',', displayName: 'Kirghiz (Kyrgyzstan)' },
  'lb-LU': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Luxembourgish (Luxembourg)' },
  'lo-LA': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Lao (Laos)' },
  'lt-LT': { dateFormat: 'yyyy.MM.dd', decimal: ',', section: '\u00A0', displayName: 'Lithuanian (Lithuania)' },
  'lv-LV': { dateFormat: 'yyyy.MM.dd.', decimal: ',', section: '\u00A0', displayName: 'Latvian (Latvia)' },
  'mi-NZ': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Maori (New Zealand)' },
  'mk-MK': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Macedonian (Macedonia)' },
  'ml-IN': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Malayalam (India)' },
  'mn-MN': { dateFormat: 'yy.MM.dd', decimal: '.', section: ',', displayName: 'Mongolian (Mongolia)' },
  'mn-Mong-CN': { dateFormat: 'yyyy/M/d', decimal: '.', section: ',', displayName: 'Mongolian (MONG,CN)' },
  'moh-CA': { dateFormat: 'M/d/yyyy', decimal: ',', section: '\u00A0', displayName: 'Mohawk (Canada)' },
  'mr-IN': { dateFormat: 'dd-MM-yyyy', decimal: '.', section: ',', displayName: 'Marathi (India)' },
  'ms-BN': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Malay (Brunei)' },
  'ms-MY': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Malay (Malaysia)' },
  'mt-MT': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Maltese (Malta)' },
  'nb-NO': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Norwegian Bokm\u00E5l (Norway)' },
  'ne-NP': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'Nepali (Nepal)' },
  'nl-BE': { dateFormat: 'd/MM/yyyy', decimal: ',', section: '.', displayName: 'Dutch (Belgium)' },
  'nl-NL': { dateFormat: 'd-M-yyyy', decimal: ',', section: '.', displayName: 'Dutch (Netherlands)' },
  'nn-NO': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Norwegian Nynorsk (Norway)' },
  'nso-ZA': { dateFormat: 'yyyy/MM/dd', decimal: ',', section: '\u00A0', displayName: 'Pedi (South Africa)' },
  'oc-FR': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Occitan (France)' },
  'or-IN': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Oriya (India)' },
  'pa-IN': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Panjabi (India)' },
  'pl-PL': { dateFormat: 'yyyy-MM-dd', decimal: ',', section: '\u00A0', displayName: 'Polish (Poland)' },
  'prs-AF': { dateFormat: 'dd/MM/yy', decimal: ',', section: '\u00A0', displayName: 'prs (Afghanistan)' },
  'ps-AF': { dateFormat: 'dd/MM/yy', decimal: '.', section: ',', displayName: 'Pushto (Afghanistan)' },
  'pt-BR': { dateFormat: 'd/M/yyyy', decimal: ',', section: '.', displayName: 'Portuguese (Brazil)' },
  'pt-PT': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '\u00A0', displayName: 'Portuguese (Portugal)' },
  'qut-GT': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'qut (Guatemala)' },
  'quz-BO': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'quz (Bolivia)' },
  'quz-EC': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'quz (Ecuador)' },
  'quz-PE': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'quz (Peru)' },
  'rm-CH': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Raeto-Romance (Switzerland)' },
  'ro-RO': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '.', displayName: 'Romanian (Romania)' },
  'ru-RU': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Russian (Russia)' },
  'rw-RW': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'Kinyarwanda (Rwanda)' },
  'sah-RU': { dateFormat: 'MM.dd.yyyy', decimal: ',', section: '\u00A0', displayName: 'Yakut (Russia)' },
  'sa-IN': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '\u00A0', displayName: 'Sanskrit (India)' },
  'se-FI': { dateFormat: 'd.M.yyyy', decimal: ',', section: '\u00A0', displayName: 'Northern Sami (Finland)' },
  'se-NO': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Northern Sami (Norway)' },
  'se-SE': { dateFormat: 'yyyy-MM-dd', decimal: ',', section: '\u00A0', displayName: 'Northern Sami (Sweden)' },
  'si-LK': { dateFormat: 'yyyy-MM-dd', decimal: '.', section: ',', displayName: 'Sinhalese (Sri Lanka)' },
  'sk-SK': { dateFormat: 'd. M. yyyy', decimal: ',', section: '\u00A0', displayName: 'Slovak (Slovakia)' },
  'sl-SI': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Slovenian (Slovenia)' },
  'sma-NO': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Southern Sami (Norway)' },
  'sma-SE': { dateFormat: 'yyyy-MM-dd', decimal: ',', section: '\u00A0', displayName: 'Southern Sami (Sweden)' },
  'smj-NO': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Lule Sami (Norway)' },
  'smj-SE': { dateFormat: 'yyyy-MM-dd', decimal: ',', section: '\u00A0', displayName: 'Lule Sami (Sweden)' },
  'smn-FI': { dateFormat: 'd.M.yyyy', decimal: ',', section: '\u00A0', displayName: 'Inari Sami (Finland)' },
  'sms-FI': { dateFormat: 'd.M.yyyy', decimal: ',', section: '\u00A0', displayName: 'Skolt Sami (Finland)' },
  'sq-AL': { dateFormat: 'yyyy-MM-dd', decimal: '.', section: ',', displayName: 'Albanian (Albania)' },
  'sr-Cyrl-BA': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (CYRL,BA)' },
  'sr-Cyrl-CS': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (CYRL,CS)' },
  'sr-Cyrl-ME': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (CYRL,ME)' },
  'sr-Cyrl-RS': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (CYRL,RS)' },
  'sr-Latn-BA': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (LATN,BA)' },
  'sr-Latn-CS': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (LATN,CS)' },
  'sr-Latn-ME': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (LATN,ME)' },
  'sr-Latn-RS': { dateFormat: 'd.M.yyyy', decimal: ',', section: '.', displayName: 'Serbian (LATN,RS)' },
  'sv-FI': { dateFormat: 'd.M.yyyy', decimal: ',', section: '\u00A0', displayName: 'Swedish (Finland)' },
  'sv-SE': { dateFormat: 'yyyy-MM-dd', decimal: ',', section: '\u00A0', displayName: 'Swedish (Sweden)' },
  'sw-KE': { dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'Swahili (Kenya)' },
  'syr-SY': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Syriac (Syria)' },
  'ta-IN': { dateFormat: 'dd-MM-yyyy', decimal: '.', section: ',', displayName: 'Tamil (India)' },
  'te-IN': { dateFormat: 'dd-MM-yy', decimal: '.', section: ',', displayName: 'Telugu (India)' },
  'tg-Cyrl-TJ': { dateFormat: 'dd.MM.yy', decimal: '.', section: ',', displayName: 'Tajik (CYRL,TJ)' },
  'th-TH': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Thai (Thailand)' },
  'tk-TM': { dateFormat: 'dd.MM.yy', decimal: ',', section: '\u00A0', displayName: 'Turkmen (Turkmenistan)' },
  'tn-ZA': { dateFormat: 'yyyy/MM/dd', decimal: ',', section: '\u00A0', displayName: 'Tswana (South Africa)' },
  'tr-TR': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '.', displayName: 'Turkish (Turkey)' },
  'tt-RU': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Tatar (Russia)' },
  'tzm-Latn-DZ': { dateFormat: 'dd-MM-yyyy', decimal: ',', section: '\u00A0', displayName: 'tzm (LATN,DZ)' },
  'ug-CN': { dateFormat: 'yyyy-M-d', decimal: ',', section: '\u00A0', displayName: 'Uighur (China)' },
  'uk-UA': { dateFormat: 'dd.MM.yyyy', decimal: ',', section: '\u00A0', displayName: 'Ukrainian (Ukraine)' },
  'ur-PK': { dateFormat: 'dd/MM/yyyy', decimal: '.', section: ',', displayName: 'Urdu (Pakistan)' },
  'uz-Cyrl-UZ': { dateFormat: 'dd.MM.yyyy', decimal: '.', section: ',', displayName: 'Uzbek (CYRL,UZ)' },
  'uz-Latn-UZ': { dateFormat: 'dd/MM yyyy', decimal: '.', section: ',', displayName: 'Uzbek (LATN,UZ)' },
  'vi-VN': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '.', displayName: 'Vietnamese (Vietnam)' },
  'wo-SN': { dateFormat: 'dd/MM/yyyy', decimal: ',', section: '\u00A0', displayName: 'Wolof (Senegal)' },
  'xh-ZA': { dateFormat: 'yyyy/MM/dd', decimal: ',', section: '\u00A0', displayName: 'Xhosa (South Africa)' },
  'yo-NG': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Yoruba (Nigeria)' },
  'zh-CN': { dateFormat: 'yyyy/M/d', decimal: '.', section: ',', displayName: 'Chinese (China)' },
  'zh-HK': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Chinese (Hong Kong)' },
  'zh-MO': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Chinese (Macao)' },
  'zh-SG': { dateFormat: 'd/M/yyyy', decimal: '.', section: ',', displayName: 'Chinese (Singapore)' },
  'zh-TW': { dateFormat: 'yyyy/M/d', decimal: '.', section: ',', displayName: 'Chinese (Taiwan)' },
  'zu-ZA': { dateFormat: 'yyyy/MM/dd', decimal: '.', section: ',', displayName: 'Zulu (South Africa)' },
};

/**
 * Must stay a key of LOCALE_DATA. chooseTag returns it without a further lookup and getLocale
 * spreads its row, so without an en-US row the record would hold a tag but no date pattern and no
 * separators.
 */
const FALLBACK = 'en-US';

/**
 * Undefined until sortedLocaleTags first runs, then the finished list for as long as the module
 * lives. Nothing clears it, so a row added to the table at run time after that would not appear in
 * the list.
 */
let sortedTags: readonly string[] | undefined;

/**
 * Every tag ordered by display name, sorted once, when first asked for: the platform's text
 * comparison takes several milliseconds to set up, which the page's start would wait for.
 */
function sortedLocaleTags(): readonly string[] {
  if (!sortedTags) {
    // Case-insensitive, as users read the list; fixed rules so the order is the same on every host.
    const collator = new Intl.Collator('en', { sensitivity: 'accent' });
    // Object.keys gives a new array, so sorting in place leaves the table's own order alone. The
    // order follows the names and not the tags: 'sq-AL' (Albanian) comes before 'am-ET' (Amharic),
    // though it stands far below it in the table. The array is frozen because every caller gets
    // this same one, and a caller that sorted or extended it would change it for all the others.
    sortedTags = Object.freeze(
      Object.keys(LOCALE_DATA).sort((a, b) => collator.compare(LOCALE_DATA[a]!.displayName, LOCALE_DATA[b]!.displayName)),
    );
  }
  return sortedTags;
}

/** What the host says about its language: the user-interface language and the ordered preferred list. */
export interface HostLanguages {
  /**
   * One tag, either bare such as 'de' or with a region such as 'de-AT'. Undefined means the host
   * gave none; chooseTag then ends at en-US unless a setting decides.
   */
  language?: string;
  /**
   * Order matters, since chooseTag takes the first entry that matches. The list serves only to
   * find a region for a bare two-letter language; when it is missing, such a language finds no
   * row, as the table has no keys without a region, and en-US is used.
   */
  languages?: readonly string[];
}

/**
 * The default source behind settings.hostLanguages. It joins two origins: the language comes from
 * the desktop where readDesktopLanguage gives one and from navigator otherwise, while the
 * preferred list comes from navigator alone. The two need not agree: a desktop language 'fr' with
 * a navigator list of 'en-US', 'fr-CA' leads chooseTag to 'fr-CA'.
 */
function readHostLanguages(): HostLanguages {
  // The cast declares navigator as possibly absent and its fields as unknown, so the compiler
  // insists on the checks below. Where there is no such global, nav is undefined and the optional
  // chaining turns both reads into undefined instead of an exception.
  const nav = (globalThis as { navigator?: { language?: unknown; languages?: unknown } }).navigator;
  // Read first because it takes precedence: navigator's language counts only when this is null or
  // undefined. The ?? operator passes over nothing else, so an empty text would be kept here, and
  // chooseTag would treat it as no language.
  const desktop = readDesktopLanguage();
  return {
    language: desktop ?? (typeof nav?.language === 'string' ? nav.language : undefined),
    languages: Array.isArray(nav?.languages) ? (nav.languages as string[]) : undefined,
  };
}

/**
 * Holds a function and not a value, so the host is asked again at each choice of tag. A language
 * that changes while the program runs is then picked up by the next getLocale call, provided the
 * setting leaves the choice to the host.
 */
export interface LocaleSettings {
  /** Where the host language is read from: the web view's by default. */
  hostLanguages: () => HostLanguages;
}

/**
 * chooseTag looks up hostLanguages on this shared record at every call, so a replacement counts
 * from the next call on. Code that kept the function itself in a variable would go on asking the
 * old source.
 */
const settings: LocaleSettings = { hostLanguages: readHostLanguages };

/** Replaces where the host language is read from (the script library, tests); gives the undo. */
export function configureLocale(changes: Partial<LocaleSettings>): () => void {
  // Only the settings record is handed over, so neither a change nor its undo resets held,
  // lastResolution or the sorted list. The next getLocale call compares the newly chosen tag with
  // the held record and rebuilds on a difference. A test that counts log lines must allow for
  // earlier calls: once a format is held, the fallback message no longer appears.
  return configureRecord(settings, changes);
}

/**
 * Undefined until the first getLocale call, then the latest record. It has two uses: its lang
 * field shows whether a rebuild is needed, and the fact that it is set keeps chooseTag from
 * logging the fallback again.
 */
let held: RegionalFormat | undefined;
/**
 * The last resolution line that was logged, kept to suppress repeats. Just one line is remembered,
 * so a host going from 'de' to 'fr' and back to 'de' logs three times, not twice.
 */
let lastResolution: string | undefined;

/**
 * Goes from setting to host to table check, and returns an own key of LOCALE_DATA in every case;
 * getLocale relies on this when it spreads the row unchecked. With no setting, a host language
 * 'de' and the list 'de', 'de-AT', 'en-US', the loop passes over the bare 'de', takes 'de-AT', and
 * the table check lets it through. It runs on every getLocale call, so any logging added here
 * needs a guard against repeats.
 */
function chooseTag(): string {
  // Read afresh each time, so a changed setting takes effect at the next call. While ZEB.settings
  // is undefined the optional chaining gives undefined, and the host's language decides.
  const setting = (ZEB.settings as Record<string, string> | undefined)?.regional_format;
  let tag: string | undefined;
  // An absent setting, an empty one and the word 'default' all leave the choice to the host. Any
  // other value is taken as it stands: an unknown one such as 'xx-XX' ends at en-US by the table
  // check below, and the host is not asked.
  if (setting && setting !== 'default') {
    tag = setting;
  } else {
    const host = settings.hostLanguages();
    tag = host.language;
    // Only a bare two-letter language needs the search for a region. A fuller tag such as 'pt-BR'
    // goes straight to the table check, and the hasOwn test would likewise leave a two-letter tag
    // alone if the table had a row for it.
    if (tag && tag.length === 2 && !Object.hasOwn(LOCALE_DATA, tag) && host.languages) {
      for (const entry of host.languages) {
        // A bare entry adds no region. Without this skip the list 'de', 'de-AT' would match its
        // own 'de' first and stop there, with a tag the table does not know.
        if (!entry.includes('-')) continue;
        // Compares the part before the first hyphen, exactly and with letter case: for 'sr' the
        // entry 'sr-Latn-RS' matches, and for 'de' the entry 'en-GB' does not.
        if (entry.split('-')[0] === tag) {
          // Said once, not on every number put on screen.
          const line = `Language ${tag} resolved to locale ${entry}`;
          // The comparison must come before the assignment that follows. The other way round the
          // two texts would always be equal and no resolution would ever be logged.
          if (line !== lastResolution) logConsole(line);
          lastResolution = line;
          // Reassigning the tag inside the loop depends on the break after it: a further round
          // would compare entries with 'de-AT' instead of 'de'. The first match is final, so the
          // host's order decides between 'de-AT' and 'de-DE', and whether the table has a row for
          // it is settled only afterwards.
          tag = entry;
          break;
        }
      }
    }
  }
  // One check covers every route: no language at all, an unknown setting, a two-letter language
  // with no match in the list, and a matched entry without a row. hasOwn looks at the table's own
  // keys, so a setting such as 'constructor', which every plain object inherits, counts as unknown
  // too.
  if (!tag || !Object.hasOwn(LOCALE_DATA, tag)) {
    // held is unset only until the first getLocale call has built a record. Later fallbacks add
    // nothing here, because the function may run for every number on screen; if such a fallback
    // changes the format, getLocale logs the new one. With no language from the host, the message
    // shows undefined as the tag.
    if (!held) logConsole(`Cannot find locale definitions for language ${tag} default to ${FALLBACK}`);
    tag = FALLBACK;
  }
  return tag;
}

/** The current regional format; the same record until the chosen tag changes. Never fails. */
export function getLocale(): RegionalFormat {
  // The tag is worked out before held is consulted, because a change of setting or host language
  // sends no signal and shows up only here.
  const tag = chooseTag();
  // Comparing tags is enough to detect a change, as a row is fixed by its tag. While the tag stays
  // the same nothing is built or logged, and callers receive the identical object.
  if (!held || held.lang !== tag) {
    // A new record replaces the held one instead of being written into it, so a caller that kept
    // the earlier record still sees one consistent format. Rows have no lang field, so the spread
    // cannot overwrite the tag. Freezing is shallow, which suffices here because all the fields
    // are plain texts.
    held = Object.freeze({ lang: tag, ...LOCALE_DATA[tag]! });
    // Logged once per change, from the record callers will receive. The quotes make a no-break
    // space visible as a separator.
    logConsole(
      `Locale language: '${held.lang}' date format: '${held.dateFormat}' decimal separator: '${held.decimal}' ` +
        `section separator: '${held.section}' display name: '${held.displayName}'`,
    );
  }
  return held;
}

/** All tags, sorted by display name; the same list every call. */
export function getLocaleList(): readonly string[] {
  // Gives out the frozen array itself, not a copy. A caller that wants another order has to copy
  // it first, since sorting a frozen array throws a TypeError.
  return sortedLocaleTags();
}

/** The display name of a tag of the table. */
export function getLocaleName(tag: string): string | undefined {
  // The hasOwn test comes first because reading displayName from a missing row would throw. An
  // unknown tag gives undefined, and so does a known one in other letter case: 'de-DE' gives
  // 'German (Germany)', 'de-de' gives undefined.
  return Object.hasOwn(LOCALE_DATA, tag) ? LOCALE_DATA[tag]!.displayName : undefined;
}

// Runs once, when the module is loaded; until then the three names are missing from ZEB. No locale
// is chosen at this point, so ZEB.settings need not be filled in yet.
Object.assign(ZEB, { getLocale, getLocaleList, getLocaleName });

/**
 * Adds the names to the Zeb interface for the compiler only and leaves nothing at run time. It
 * must match the Object.assign call above: a name declared here but not assigned there would
 * compile and then be undefined when called.
 */
declare module '../zeb' {
  interface Zeb {
    /**
     * Taking the type from the function itself keeps the two in step: a changed parameter or
     * result reaches code that goes through ZEB without an edit here.
     */
    getLocale: typeof getLocale;
    getLocaleList: typeof getLocaleList;
    getLocaleName: typeof getLocaleName;
  }
}
