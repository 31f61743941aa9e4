/*
 * Registers four read-only routes: the restaurant's profile with its branches, a short
 * configuration, a dictionary of texts for the request's language, and the order time of a branch.
 * The dictionaries are read from disk once, during registration, and answered from memory
 * afterwards, so an edited file shows up after a restart. The other three routes ask the catalogue
 * on each request, and two of them also query the database directly.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../domain/errors';
import { LANGUAGES } from '../domain/records';
import { REPO_ROOT } from '../settings';
import { branchProfileJson } from '../domain/branch-records';
import { fileJson } from '../domain/file-records';

const DICTIONARY_DIR = join(REPO_ROOT, 'server', 'seed', 'dictionaries');

/** Extra minutes per order already waiting at the branch, on top of its quiet-kitchen time. */
const MINUTES_PER_WAITING_ORDER = 5;

/**
 * Reads synchronously, and a missing file or malformed JSON throws out of systemRoutes, so
 * registration fails rather than a later request. The cast checks nothing in the parsed values.
 */
function loadDictionaries(): Map<string, Record<string, string>> {
  return new Map(
    LANGUAGES.map((code) => [
      code,
      JSON.parse(readFileSync(join(DICTIONARY_DIR, `${code}.json`), 'utf8')) as Record<
        string,
        string
      >,
    ]),
  );
}

export async function systemRoutes(app: FastifyInstance) {
  const dictionaries = loadDictionaries();

  app.get('/api/SystemData/get', async () => {
    const { catalogue } = app;
    const profile = catalogue.profile();
    // The cast presumes that the row with id 1 exists: without it get() gives undefined and
    // reading row.created below throws.
    const row = app.db
      .prepare('SELECT created, last_modified FROM restaurant WHERE id = 1')
      .get() as {
      created: string;
      last_modified: string;
    };
    return {
      id: 1,
      isArchived: false,
      status: true,
      created: row.created,
      createdBy: null,
      lastModified: row.last_modified,
      lastModifiedBy: null,
      mainLanguage: profile.mainLanguage,
      availableLanguages: profile.availableLanguages,
      title: profile.title,
      description: profile.description,
      currency: profile.currency,
      minOrderPrice: profile.minOrderPrice,
      openTime: profile.openTime,
      closeTime: profile.closeTime,
      pointPrice: profile.pointPrice,
      logoFile_Id: profile.logoFile_Id,
      logoFileResponse: fileJson(catalogue.file(profile.logoFile_Id)),
      mainPageImageFile_Id: profile.mainPageImageFile_Id,
      mainPageImageFileResponse: fileJson(catalogue.file(profile.mainPageImageFile_Id)),
      isDark: profile.isDark,
      primaryColor: profile.primaryColor,
      textPrimaryColorIsDark: profile.textPrimaryColorIsDark,
      accentColor: profile.accentColor,
      textAccentColorIsDark: profile.textAccentColorIsDark,
      warnColor: profile.warnColor,
      textWarnColorIsDark: profile.textWarnColorIsDark,
      branches: catalogue.branches().map(branchProfileJson),
    };
  });

  // The spread comes last, so a defaultLanguage key in configuration() would replace the one built
  // here. For the main language "en" the name is "_en".
  app.get('/api/SystemData/get-configuration', async () => {
    const profile = app.catalogue.profile();
    return {
      defaultLanguage: { code: profile.mainLanguage, name: `_${profile.mainLanguage}` },
      ...app.catalogue.configuration(),
    };
  });

  app.get('/api/SystemData/get-language', async (request) => {
    return dictionaries.get(request.language) ?? dictionaries.get('en') ?? {};
  });

  app.get<{ Querystring: { branchId: number } }>(
    '/api/SystemData/get-order-time',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { branchId: { type: 'integer' } },
          required: ['branchId'],
        },
      },
    },
    async (request) => {
      const branch = app.catalogue.branch(request.query.branchId);
      if (!branch) throw HttpError.say(404, 'unknownBranch');
      const waiting = app.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE branch_id = ? AND state = 2')
        .get(branch.id) as { n: number };
      // With an orderTime of 20 and three orders in state 2 the answer is 20 + 3 * 5 = 35.
      return branch.orderTime + waiting.n * MINUTES_PER_WAITING_ORDER;
    },
  );
}
