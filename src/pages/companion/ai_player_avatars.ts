import { AppConfig } from '../../utils/app_config';

/**
 * The avatars of a character: the first source of each of its four styles
 * that has one, in style order. Null when no business configuration is held;
 * empty when the character has no profile.
 */
export function aiPlayerAvatars(characterUid: string | null | undefined): string[] | null {
  const conf = AppConfig.businessConf;
  if (!conf) return null;
  const profile = conf.aiPlayerProfile.find((p) => p.aiPlayerUid === characterUid);
  if (!profile) return [];
  const { style01, style02, style03, style04 } = profile.avatars;
  return [style01, style02, style03, style04].filter((list) => list.length > 0).map((list) => list[0]);
}
