import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { languageFromCookies } from '../../../src/foundation/language-cookie';
import type { Multi } from '../domain/records';

const RTL = new Set(['ar', 'fa', 'he', 'ur']);

function textIn(list: Multi, code: string): string | null {
  const entry = list.find((t) => t.languageCode === code) ?? list[0];
  return entry?.text.trim() || null;
}

/**
 * The app's manifest with the restaurant's name, description and colour, so that the installed app is called
 * what the guest knows it as. The name is in the language the guest chose (the cookie beside the
 * device store, which the page's manifest link sends along) or the restaurant's main language.
 * A static host serves the built file itself, with the app's own name.
 */
export function registerManifest(app: FastifyInstance, staticDir: string): void {
  const built = JSON.parse(readFileSync(join(staticDir, 'manifest.webmanifest'), 'utf8')) as Record<
    string,
    unknown
  >;
  app.get('/manifest.webmanifest', async (request, reply) => {
    const profile = app.catalogue.profile();
    const chosen = languageFromCookies(request.headers.cookie);
    const language =
      chosen && profile.availableLanguages.includes(chosen) ? chosen : profile.mainLanguage || 'en';
    const title = textIn(profile.title, language);
    const description = textIn(profile.description, language);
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
