import { describe, expect, test } from 'vitest';
import { callAs, registerMember, type RegisteredMember } from '../loopback/members.ts';
import { standInForFile } from '../loopback/standIn.ts';

const server = standInForFile();

type Member = RegisteredMember;

const member = (androidId: string): Promise<Member> => registerMember(server.url, androidId);

const call = (who: Member, method: string, path: string, body?: unknown) => callAs(server.url, who, method, path, body);

async function kimAndLee(): Promise<{ kim: Member; lee: Member }> {
  const kim = await member('kim');
  const lee = await member('lee');
  return { kim, lee };
}

describe('conversation settings', () => {
  test('each owner keeps their own settings for each member; a change keeps what it does not name', async () => {
    const { kim, lee } = await kimAndLee();
    const path = `/api/conversations/${String(lee.userId)}/settings`;
    // Settings that were never written read as defaults, not as a 404.
    expect((await call(kim, 'GET', path)).body).toEqual({ appearOffline: false, displayName: null });
    expect((await call(kim, 'PUT', path, { appearOffline: true })).body).toEqual({ appearOffline: true, displayName: null });
    // The name is stored trimmed, and appearOffline stays true from the put before although this
    // body leaves it out.
    expect((await call(kim, 'PUT', path, { displayName: '  Lee from work ' })).body).toEqual({ appearOffline: true, displayName: 'Lee from work' });
    expect((await call(kim, 'PUT', path, { displayName: null })).body).toEqual({ appearOffline: true, displayName: null });
    // Lee's settings for Kim are a separate entry, so Kim's changes do not show here.
    expect((await call(lee, 'GET', `/api/conversations/${String(kim.userId)}/settings`)).body).toEqual({ appearOffline: false, displayName: null });
  });

  // The name of 65 characters is one over the limit. The array is valid JSON but no object, so it
  // gets 400 before its fields are looked at, while a wrong field value gets 422.
  test.each<[string, string, unknown, number, string]>([
    ['with oneself', 'self', { appearOffline: true }, 400, 'That conversation would be with yourself.'],
    ['with no such member', 'nobody', { appearOffline: true }, 404, 'There is no such member.'],
    ['with a flag that is no bool', 'other', { appearOffline: 'true' }, 422, 'Say true or false.'],
    ['with a name that is no text', 'other', { displayName: 5 }, 422, 'Use a name of at most 64 characters.'],
    ['with a name too long', 'other', { displayName: 'x'.repeat(65) }, 422, 'Use a name of at most 64 characters.'],
    ['with a body that is no object', 'other', [true], 400, 'The body must be a JSON object.'],
  ])('a change %s is refused and changes nothing', async (_name, who, body, status, error) => {
    const { kim, lee } = await kimAndLee();
    // 999999 stands for an id that no account has.
    const id = who === 'self' ? kim.userId : who === 'other' ? lee.userId : 999_999;
    const reply = await call(kim, 'PUT', `/api/conversations/${String(id)}/settings`, body);
    expect([reply.status, reply.body.error]).toEqual([status, error]);
    // For the self and nobody rows too, this reads Kim's settings for Lee, which must still be the
    // defaults.
    expect((await call(kim, 'GET', `/api/conversations/${String(lee.userId)}/settings`)).body).toEqual({ appearOffline: false, displayName: null });
  });
});
