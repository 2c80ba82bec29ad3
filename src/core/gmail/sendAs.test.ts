import { logger } from '@/core/logging';
import { fakeNetworkPerTest, settle } from '@test/fetch';
import { recordLogger } from '@test/telemetry';
import { buildAlias, buildUser } from '@test/users';

import { fetchSendAs } from './sendAs';

recordLogger();

const user = buildUser('ana@example.com');
const net = fakeNetworkPerTest();
const run = async () => (await settle(fetchSendAs(user))).value;

describe('fetchSendAs', () => {
  it('keeps the default primary entry and the verified aliases, in Gmail’s order', async () => {
    const entries = [
      buildAlias('pending@x.com', { verificationStatus: 'pending', treatAsAlias: true }),
      buildAlias('ana@example.com', { isDefault: true, isPrimary: true, verificationStatus: undefined }),
      buildAlias('alias@x.com', { verificationStatus: 'accepted', treatAsAlias: true }),
      buildAlias('not-alias@x.com', { verificationStatus: 'accepted', treatAsAlias: false }),
      buildAlias('default-only@x.com', { isDefault: true, isPrimary: false }),
    ];
    net.reply({ body: { sendAs: entries } });
    expect((await run())?.map((alias) => alias.sendAsEmail)).toEqual(['ana@example.com', 'alias@x.com']);
  });

  it.each([
    ['an HTTP failure', { status: 500 }, 'Max retries reached with error: 500'],
    ['an answer without sendAs', { body: {} }, 'The send-as answer has no sendAs list'],
  ])('gives [] and logs on %s', async (_, reply, message) => {
    net.route(reply);
    expect(await run()).toEqual([]);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith(message, expect.objectContaining({ prefix: 'fetchSettingsSendAs' }));
  });
});
