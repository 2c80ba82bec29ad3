/*
 * Runs contact searches over HTTP against a started emulator and compares the answers with the
 * seeded contacts. One group checks which people a query finds and in what order, another which
 * fields come back, and the last which requests are refused. Most searches use Ana's session;
 * Carla's serves for the account that lacks the contacts permission.
 */
import { ANA, CARLA } from './seed';
import { session, setupEmulator } from './testing';

/**
 * The tests here only search, so none of them needs contacts restored by a reset.
 */
const emulator = setupEmulator({ resetEachTest: false });

describe('contact searches', () => {
  const names = async (path: string) => {
    const response = await session(emulator(), ANA.email).people(path);
    expect(response.status).toBe(200);
    // A search without hits answers {} with no results key, hence the default.
    const { results = [] } = await response.json();
    // Contacts without a name are shown by their first address.
    return results.map((r: any) => r.person.names?.[0]?.displayName ?? r.person.emailAddresses[0].value);
  };

  // Expected lists are compared in order. "mar" finds José Martínez through the second word of his
  // name.
  it.each([
    ['a name prefix', 'people:searchContacts?query=mar&readMask=names,emailAddresses', ['Marta Ruiz', 'José Martínez']],
    ['two name prefixes', 'people:searchContacts?query=ana%20be&readMask=names', ['Ana Belén Torres']],
    ['a folded accent', 'people:searchContacts?query=fernandez&readMask=names', ['Diego Fernández']],
    ['an address prefix', 'people:searchContacts?query=billing%40acme&readMask=names,emailAddresses', ['Acme Billing']],
    ['other contacts', 'otherContacts:search?query=gil&readMask=names,emailAddresses', ['Pedro Gil', 'P. Gil']],
    ['the warm-up query', 'people:searchContacts?query=&readMask=names,emailAddresses', []],
  ])('finds contacts by %s', async (_, path, expected) => {
    expect(await names(path)).toEqual(expected);
  });

  it('returns only the fields of the read mask, with resourceName and etag', async () => {
    const response = await session(emulator(), ANA.email).people(
      'people:searchContacts?query=marta&readMask=emailAddresses',
    );
    const { results } = await response.json();
    expect(Object.keys(results[0].person).sort()).toEqual(['emailAddresses', 'etag', 'resourceName']);
    expect(results[0].person.resourceName).toMatch(/^people\/c\d+$/);
    expect(results[0].person.emailAddresses.map((e: any) => e.value)).toEqual([
      'marta.ruiz@example.com',
      'marta.r@home.example',
    ]);
  });

  // The last row has a valid mask and a query, so only the missing permission can cause its 403.
  it.each([
    ['no read mask', ANA.email, 'people:searchContacts?query=a', 400],
    ['a field other contacts lack', ANA.email, 'otherContacts:search?query=a&readMask=organizations', 400],
    ['a grant without the contacts permission', CARLA.email, 'people:searchContacts?query=&readMask=names', 403],
  ])('refuses %s', async (_, email, path, status) => {
    const response = await session(emulator(), email).people(path);
    expect(response.status).toBe(status);
    expect((await response.json()).error.code).toBe(status);
  });
});
