import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { languageFromCookies } from '../../../src/rules/language-cookie';
import type { RestaurantProfile } from '../domain/branch-records';
import { type Multi, textIn } from '../domain/records';

/** What the manifest takes from the restaurant's profile. */
export type ManifestProfile = Pick<
  RestaurantProfile,
  'mainLanguage' | 'availableLanguages' | 'title' | 'description' | 'primaryColor'
>;

const RTL = new Set(['ar', 'fa', 'he', 'ur']);

function nameIn(list: Multi, code: string): string | null {
  return textIn(list, code).trim() || null;
}

/**
 * The app's manifest with the restaurant's name, description and colour, so that the installed app is called
 * what the guest knows it as. The name is in the language the guest chose (the cookie beside the
 * device store, which the page's manifest link sends along) or the restaurant's main language.
 * A static host serves the built file itself, with the app's own name, and so does this server
 * while the profile cannot be had (null).
 */
export function registerManifest(
  app: FastifyInstance,
  staticDir: string,
  profileOf: () => ManifestProfile | null | Promise<ManifestProfile | null>,
): void {
  const built = JSON.parse(readFileSync(join(staticDir, 'manifest.webmanifest'), 'utf8')) as Record<
    string,
    unknown
  >;
  app.get('/manifest.webmanifest', async (request, reply) => {
    const profile = await profileOf();
    if (!profile)
      return reply
        .header('Cache-Control', 'no-cache')
        .type('application/manifest+json; charset=utf-8')
        .send(JSON.stringify(built));
    const chosen = languageFromCookies(request.headers.cookie);
    const language =
      chosen && profile.availableLanguages.includes(chosen) ? chosen : profile.mainLanguage || 'en';
    const title = nameIn(profile.title, language);
    const description = nameIn(profile.description ?? [], language);
    const manifest = {
      ...built,
      ...(title ? { name: title, short_name: title } : {}),
      ...(description ? { description } : {}),
      lang: language,
      dir: RTL.has(language) ? 'rtl' : 'ltr',
      ...(profile.primaryColor ? { theme_color: profile.primaryColor } : {}),
    };
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Cookie')
      .type('application/manifest+json; charset=utf-8')
      .send(JSON.stringify(manifest));
  });
}
