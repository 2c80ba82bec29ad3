// The People API v1 contact searches: saved contacts
// ("people:searchContacts") and other contacts ("otherContacts:search").
import { googleAccount, intParam } from './gmail';
import { badRequest, HttpError, json, type Request, type Route } from './http';
import { fold } from './state/query';
import type { Person, World } from './state/world';

/**
 * Fields a mask may name for saved contacts. A listed field that a person lacks is left out of the
 * answer, while an unlisted one fails the request.
 */
const CONTACT_FIELDS = new Set([
  'addresses',
  'ageRanges',
  'biographies',
  'birthdays',
  'calendarUrls',
  'clientData',
  'coverPhotos',
  'emailAddresses',
  'events',
  'externalIds',
  'genders',
  'imClients',
  'interests',
  'locales',
  'locations',
  'memberships',
  'metadata',
  'miscKeywords',
  'names',
  'nicknames',
  'occupations',
  'organizations',
  'phoneNumbers',
  'photos',
  'relations',
  'sipAddresses',
  'skills',
  'urls',
  'userDefined',
]);
/**
 * The shorter list for other contacts: "organizations" passes for saved contacts but gives 400
 * here.
 */
const OTHER_CONTACT_FIELDS = new Set(['emailAddresses', 'metadata', 'names', 'phoneNumbers', 'photos']);

/**
 * Spaces around commas are dropped, so "names, photos" gives two fields. A trailing comma leaves
 * an empty field, which is not in the set and is refused.
 */
function readMask(req: Request, allowed: Set<string>): string[] {
  const mask = req.query.get('readMask');
  if (mask === null || mask.trim() === '') throw badRequest('readMask is required');
  const fields = mask.split(',').map((f) => f.trim());
  for (const field of fields) if (!allowed.has(field)) throw badRequest(`Invalid readMask path "${field}"`);
  return fields;
}

/** Prefix matching on the words of names and addresses, as the People API searches. */
function matches(person: Person, query: string): boolean {
  const tokens = fold(query).split(/\s+/).filter(Boolean);
  const words: string[] = [];
  for (const name of person.names ?? []) words.push(...fold(name.displayName).split(/\s+/));
  for (const email of person.emailAddresses ?? []) {
    const value = fold(email.value);
    // The whole address counts as a word beside its pieces. "billing@acme" can then match as a
    // prefix of the full address, and "acme" matches the piece after the "@".
    words.push(value, ...value.split(/[@.+_-]+/));
    if (email.displayName) words.push(...fold(email.displayName).split(/\s+/));
  }
  // Each token must start some word, in whatever order. An empty token list would match everybody,
  // which is why the caller answers blank queries earlier.
  return tokens.every((token) => words.some((word) => word.startsWith(token)));
}

/**
 * resourceName and etag are returned whatever the mask says. Values are cloned so the reply shares
 * no objects with the emulator's state.
 */
function shape(person: Person, fields: string[]) {
  const out: Record<string, unknown> = { resourceName: person.resourceName, etag: person.etag };
  for (const field of fields) {
    const value = (person as unknown as Record<string, unknown>)[field];
    if (value !== undefined) out[field] = structuredClone(value);
  }
  return { person: out };
}

export function peopleRoutes(world: World): Route[] {
  // Builds the handler for one contact list. Checks run in a fixed order: token (401), permission
  // (403), then mask, query and page size (400).
  const search = (pick: 'contacts' | 'otherContacts', allowed: Set<string>) => (req: Request) => {
    const account = world.account(googleAccount(world, req));
    if (!account.contactsPermission) {
      throw new HttpError(403, 'Request had insufficient authentication scopes.', 'ACCESS_TOKEN_SCOPE_INSUFFICIENT');
    }
    const fields = readMask(req, allowed);
    if (req.query.get('query') === null) throw badRequest('query is required');
    const query = req.query.get('query')!.trim();
    // Read before the empty-query answer, so a malformed pageSize fails a warm-up request too.
    const pageSize = intParam(req.query, 'pageSize', 10, 30);
    // An empty query only warms the server's cache and finds nothing.
    if (query === '') return json({});
    // Matches keep their stored order and are cut after filtering, to 10 by default and 30 at
    // most.
    const results = account[pick].filter((p) => matches(p, query)).slice(0, pageSize);
    return json(results.length ? { results: results.map((p) => shape(p, fields)) } : {});
  };
  return [
    {
      name: 'people.searchContacts',
      method: 'GET',
      template: '/v1/people:searchContacts',
      handle: search('contacts', CONTACT_FIELDS),
    },
    {
      name: 'people.otherContacts.search',
      method: 'GET',
      template: '/v1/otherContacts:search',
      handle: search('otherContacts', OTHER_CONTACT_FIELDS),
    },
  ];
}
