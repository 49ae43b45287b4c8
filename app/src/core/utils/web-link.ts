// Scheme, then a host; checked as text because React Native's URL class lacks the getters.
const WEB_LINK = /^https?:\/\/[^\s/?#@]+([/?#]\S*)?$/i;

/** A link another app may be handed: an absolute http: or https: URL, nothing else. */
export function isWebUrl(text: string): boolean {
  return WEB_LINK.test(text.trim());
}
