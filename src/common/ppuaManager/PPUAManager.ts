import { deviceLocale } from '../../platform/device';

// The legal texts the app carries, as HTML assets in images/html/.
const carried = Object.keys(import.meta.glob('../../assets/images/html/*.html')).map((path) => path.slice(path.lastIndexOf('/') + 1));

export const USER_SERVICE_AGREEMENT = 'QuorelPlatformServiceAgreement_';
export const SERVICE_AGREEMENT_AND_PRIVACY_POLICY = 'QuorelPlatformServiceAgreementAndPrivacyPolicy_';
const FALLBACK_LANGUAGE = 'en';

// Retired language codes some systems still report.
const retiredCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a locale tag in its current form ("iw-IL" → "he", "zh_Hans_CN" → "zh"). */
export function canonicalLanguageCode(tag: string): string {
  const raw = tag.trim().replace(/_/g, '-');
  let language = raw.split('-')[0].toLowerCase();
  try {
    language = new Intl.Locale(Intl.getCanonicalLocales(raw)[0]).language;
  } catch {
    // not a well-formed tag: keep its first part
  }
  return retiredCodes[language] ?? language;
}

/**
 * The file of a legal text for a language: the base name, the code and
 * ".html", or the English file when the app carries none for that language.
 */
export function legalFileName(base: string, languageCode: string, available: readonly string[] = carried): string {
  const name = `${base}${canonicalLanguageCode(languageCode)}.html`;
  return available.includes(name) ? name : `${base}${FALLBACK_LANGUAGE}.html`;
}

/** File names of the legal texts for the device's language, read at each call. */
export const PPUAManager = {
  getUserServiceAgreementFileName(): string {
    return legalFileName(USER_SERVICE_AGREEMENT, deviceLocale().languageCode);
  },
  getPPUAFileName(): string {
    return legalFileName(SERVICE_AGREEMENT_AND_PRIVACY_POLICY, deviceLocale().languageCode);
  },
  /** The asset path the web view loads ("images/html/" and the file name). */
  assetPath(fileName: string): string {
    return `images/html/${fileName}`;
  },
};
