// The sign-in and sign-up creators against a server that answers in ways the
// reference server never does: another status of success, a refusal without
// a message, a body that is not a token answer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildLoginRecord, readLoginRecord, saveLoginRecord } from '../loginRecord';
import type { TokenAnswer } from '../../shared/types';
import { closedOrigin } from '../../testing/referenceServer';
import { pointAtServer } from '../settings';
import { clearAll } from '../storage';
import { actionGetAccountForUser, actionLoginUser, actionRegisterAccount } from './actions';
import { createAppStore } from './index';

/**
 * What the server sends next. A test sets it before dispatching, and the handler reads it only
 * once the request has fully arrived. The path is ignored, so the sign-in and the sign-up get the
 * same answer.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Discards the request body. An unread body would keep the `end` event from firing, and the
    // action would wait for an answer until its timeout.
    request.resume();
    request.on('end', () => {
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this wait must come before the address is read below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pointAtServer(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Without this, the record saved by a successful sign-in would still be there for the refusal
// cases, which expect none.
beforeEach(() => clearAll());

/**
 * Has what the sign-in demands of an answer: a non-empty token, a user record and a list of roles.
 * The first role becomes the `typeUser` of the profile.
 */
const tokenAnswer: TokenAnswer = {
  data: { access_token: 'tok-created', token_type: 'Bearer', expires_in: 3600 },
  user: { id: 7, name: 'Kalo Teviri', phone: '+243810000001' },
  roles: ['client'],
};

describe('actionLoginUser', () => {
  // The last column is the code given to the callback, not the HTTP status: 201 gives '200'. The
  // third row has a token but neither user nor roles, so it ends as '400' in spite of its HTTP
  // status 200.
  it.each([
    ['200 with a token answer is a success', 200, tokenAnswer, '200'],
    ['201 with a token answer is a success', 201, tokenAnswer, '200'],
    ['200 with a body that is no token answer is a refusal', 200, { data: { access_token: 'x' } }, '400'],
    ['400 with a message is a refusal', 400, { message: 'Numéro ou mot de passe incorrect.' }, '400'],
  ])('%s', async (_case, status, body, expected) => {
    answer = { status, body };
    const store = createAppStore();
    const callback = jest.fn();
    await store.dispatch(actionLoginUser('+243810000001', 'secret', callback));
    expect(callback).toHaveBeenCalledTimes(1);
    // Only the first argument is compared here, because a success also passes the role and the
    // token data while a refusal passes the code alone.
    expect(callback.mock.calls[0][0]).toBe(expected);
    const record = await readLoginRecord();
    if (expected === '200') {
      expect(callback.mock.calls[0][1]).toBe('client');
      expect(store.getState().profile).toMatchObject({ id: 7, typeUser: 'client' });
      expect(record?.data.access_token).toBe('tok-created');
    } else {
      // Saving starts only after both the status and the shape of the body have been accepted.
      expect(record).toBeNull();
    }
  });
});

describe('actionRegisterAccount', () => {
  const registration = {
    mail_or_phone: '+243810000009',
    name: 'Nouvelle Personne',
    password: 'secret12',
    password_confirmation: 'secret12',
  };

  // The trailing space in the first row shows that the server's text is passed on untrimmed. The
  // other two rows expect the fixed text, since a callback that tests its first argument for truth
  // would take an empty message for a success.
  it.each([
    ['a refusal with a message shows it unchanged', 422, { message: 'Ce numéro est déjà utilisé. ' }, 'Ce numéro est déjà utilisé. '],
    [
      'a refusal without a message is still a refusal',
      422,
      { errors: { name: ['validation.required'] } },
      'Les informations saisies sont incorrect ',
    ],
    ['a refusal with an empty message is still a refusal', 500, { message: '' }, 'Les informations saisies sont incorrect '],
  ])('%s', async (_case, status, body, error) => {
    answer = { status, body };
    const callback = jest.fn();
    await createAppStore().dispatch(actionRegisterAccount(registration, callback));
    expect(callback).toHaveBeenCalledWith(error, null);
  });

  it('a success hands over the created record', async () => {
    answer = { status: 201, body: { data: { id: 12, name: 'Nouvelle Personne' } } };
    const callback = jest.fn();
    await createAppStore().dispatch(actionRegisterAccount(registration, callback));
    // The callback gets the `data` member of the body, not the whole body.
    expect(callback).toHaveBeenCalledWith(null, { id: 12, name: 'Nouvelle Personne' });
  });
});

describe('no answer at all', () => {
  beforeEach(async () => pointAtServer(await closedOrigin()));
  // pointAtServer changes settings shared by the whole file, so the live server's address is put
  // back after each test.
  afterEach(() => pointAtServer(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));

  it('the sign-in reports "300" and stores nothing', async () => {
    const callback = jest.fn();
    await createAppStore().dispatch(actionLoginUser('+243810000001', 'secret', callback));
    // Matches the full argument list: no role and no token data go with '300'.
    expect(callback).toHaveBeenCalledWith('300');
    expect(await readLoginRecord()).toBeNull();
  });

  it('the sign-up reports the connection text', async () => {
    const callback = jest.fn();
    const registration = { mail_or_phone: '+243810000009', name: 'N', password: 'secret12', password_confirmation: 'secret12' };
    await createAppStore().dispatch(actionRegisterAccount(registration, callback));
    expect(callback).toHaveBeenCalledWith('Verifier votre connexion Internet', null);
  });

  it('the account list keeps its value and hands back the failure', async () => {
    // Starts from an empty list rather than the default null, so a list that was reset would
    // differ from one that was kept.
    const store = createAppStore({ accountForUser: [] });
    // Puts the record in place directly, as no server answers a sign-in here. The wait makes sure
    // it is stored before the fetch begins.
    await saveLoginRecord(buildLoginRecord(tokenAnswer, new Date()));
    const outcome = await store.dispatch(actionGetAccountForUser());
    // The thunk returns the failure instead of throwing, so a screen can await it without a catch.
    expect(outcome).toEqual({ ok: false, failure: { kind: 'no-connection', message: 'Network Error' } });
    expect(store.getState().accountForUser).toEqual([]);
  });
});
