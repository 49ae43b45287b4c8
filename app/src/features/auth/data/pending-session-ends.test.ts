import { nodeFetch } from '../../../../test/node-fetch';
import { withSignedInBusiness } from '../../../../test/signed-in-fixture';

const app = withSignedInBusiness();

/** What the backend says to a token: 200 while its session lives. */
const meStatus = async (jwt: string) =>
  (
    await nodeFetch(`${app.server.url}/api/users/me`, {
      headers: { Authorization: `Bearer ${jwt}` },
    })
  ).status;

describe('a sign-out the account service did not hear', () => {
  it('keeps the session to end, and ends it once the service answers', async () => {
    const c = app.container;
    // A session of the app's own (the fixture's sign-in left only a token).
    await c.authProvider.login(app.user.email, app.user.password);
    const jwt = (await c.secureStorage.getAppwriteJwt()) as string;
    expect(await meStatus(jwt)).toBe(200);

    // The account service is out of reach (here: a gateway answering 503) during the sign-out.
    app.proxy.answer = (_method, path) => (path.startsWith('/v1/') ? { status: 503 } : null);
    await c.authProvider.logout();
    expect(c.authProvider.state.isAuthenticated).toBe(false);
    expect(await c.secureStorage.getAppwriteSessionCookie()).toBeNull();
    expect(await c.secureStorage.getPendingSessionEnds()).toHaveLength(1);
    expect(await meStatus(jwt)).toBe(200);

    // Still unreachable: the record stays.
    await c.pendingSessionEnds.retry();
    expect(await c.secureStorage.getPendingSessionEnds()).toHaveLength(1);

    app.proxy.answer = () => null;
    await c.pendingSessionEnds.retry();
    expect(await c.secureStorage.getPendingSessionEnds()).toEqual([]);
    expect(await meStatus(jwt)).toBe(401);
  });

  it('a sign-out the service heard leaves nothing to end', async () => {
    const c = app.container;
    await c.authProvider.login(app.user.email, app.user.password);
    await c.authProvider.logout();
    expect(await c.secureStorage.getPendingSessionEnds()).toEqual([]);
  });
});
