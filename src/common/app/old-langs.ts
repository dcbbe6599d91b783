// Old language codes of the settings and what they stand for now.
export const OLD_LANGS: Record<string, string> = { sc: 'zh-CN', en: 'en-US', tc: 'zh-TW' }

/** The language a stored setting stands for now. */
export function currentLang(lang: string): string {
  return Object.prototype.hasOwnProperty.call(OLD_LANGS, lang) ? OLD_LANGS[lang] : lang
}
