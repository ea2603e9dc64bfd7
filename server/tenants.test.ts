/*
 * Checks over real HTTP that one running simulator serves many tenants side by side: the directory
 * lookup answers each path prefix with its own address, and messages, staff, sessions and logs
 * stay apart. The tests share a single simulator, so each picks tenant names of its own and counts
 * from freshly seeded data. State is changed through the app's own handlers or the control calls,
 * then read back from the changed tenant and from a neighbour.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './testing.ts';
import type { Running } from './testing.ts';

let sim: Running;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const lookup = async (prefix: string, name: string) =>
  (await fetch(`${sim.origin}${prefix}/App/baseurl.php?url=${name}`)).json();

/**
 * Counts messages by asking the tenant's own handler for those with IsRead "N". A fresh tenant has
 * 3; marking message 9012 as read leaves 2. The call itself lands in that tenant's request log.
 */
const unread = async (tenant: string) => {
  const H = `/t/${tenant}/school/Handlers`;
  const { json } = await sim.call(`${H}/App.asmx/MessageHistory`, {
    MemberHash: '6B1F0C9E2A7D4E58',
    RegistrationId: 'r',
    NotificationType: '',
    PushType: 'W',
    IsRead: 'N',
  });
  return json.d.length;
};

describe('the directory service', () => {
  it.each([
    ['', 'ORRINDALE', '/school'],
    ['', 'APPAPI', '/appapi'],
    ['/t/alpha', 'ORRINDALE', '/t/alpha/school'],
    ['/t/alpha', 'APPAPI', '/t/alpha/appapi'],
  ])('under "%s" answers %s with its address', async (prefix, name, path) => {
    expect(await lookup(prefix, name)).toEqual({ return: `${sim.origin}${path}` });
  });

  it('answers an unknown name without "return"', async () => {
    const answer = await lookup('/t/alpha', 'ELSEWHERE');
    expect(answer).not.toHaveProperty('return');
    expect(answer.error).toBe('unknown');
  });

  it('builds the address from the Host header, so it works behind any port', async () => {
    // Connects to the real loopback port while naming another host in the header, so the expected
    // address can come from the header alone.
    const text = await new Promise<string>((done, fail) => {
      const { port } = new URL(sim.origin);
      request(
        {
          port,
          host: '127.0.0.1',
          path: '/t/x/App/baseurl.php?url=ORRINDALE',
          headers: { Host: 'school.test:9000' },
        },
        (res) => {
          let data = '';
          res.on('data', (c) => (data += c));
          res.on('end', () => done(data));
        },
      )
        .on('error', fail)
        .end();
    });
    expect(JSON.parse(text)).toEqual({ return: 'http://school.test:9000/t/x/school' });
  });

  // A dot in the tenant name, or a path the simulator does not serve, makes it decline the
  // request; the test server then answers with its own text.
  it.each(['/t/bad.name/App/baseurl.php?url=ORRINDALE', '/index.html', '/t/ok/index.html'])(
    'leaves %s to whoever serves next',
    async (path) => {
      expect(await (await fetch(sim.origin + path)).text()).toBe('not the simulator');
    },
  );
});

describe('tenants', () => {
  it('keep their own state, data and request log', async () => {
    await sim.call('/t/one/school/Handlers/App.asmx/MessageUpdate_ByRead', {
      MessageId: 9012,
      MemberHash: 0,
    });
    await sim.control('one', 'data', 'POST', { patch: { staff: [] } });
    expect(await unread('one')).toBe(2);
    expect(await unread('two')).toBe(3);
    const staff = async (t: string) =>
      (await sim.call(`/t/${t}/school/Handlers/App.asmx/GetStaffs`, {})).json.d.length;
    expect(await staff('one')).toBe(0);
    expect(await staff('two')).toBeGreaterThan(0);
    const paths = (await sim.control('two', 'log', 'GET')).map((e: { path: string }) => e.path);
    // The exact list also shows that tenant one's requests and the control calls are not logged
    // here. Another request to tenant two above would have to be added, in order.
    expect(paths).toEqual([
      '/school/Handlers/App.asmx/MessageHistory',
      '/school/Handlers/App.asmx/GetStaffs',
    ]);
  });

  it('are reseeded by reset, one at a time', async () => {
    await sim.call('/t/three/school/Handlers/App.asmx/MessageUpdate_ByRead', {
      MessageId: 9012,
      MemberHash: 0,
    });
    await sim.call('/t/four/school/Handlers/App.asmx/MessageUpdate_ByRead', {
      MessageId: 9012,
      MemberHash: 0,
    });
    await sim.control('three', 'reset');
    expect(await unread('three')).toBe(3);
    // Still 2, so resetting tenant three left this one alone; the simulator-wide reset below
    // brings it back to 3.
    expect(await unread('four')).toBe(2);
    sim.simulator.reset();
    expect(await unread('four')).toBe(3);
  });

  it('share sessions with nobody', async () => {
    const { json } = await sim.call('/t/five/school/Handlers/Login.asmx/GetLogin', {
      UserName: 'jparker',
      Password: 'orrindale-demo',
    });
    const key = json.d[0].Value;
    // Uses the raw post because only the status matters: the key issued by tenant five is refused
    // by tenant six with a 500.
    const students = (t: string) =>
      sim.post(
        `/t/${t}/school/Handlers/App.asmx/GetStudents_ByAuthentication`,
        JSON.stringify({ AuthenticationKey: key }),
      );
    expect((await students('five')).status).toBe(200);
    expect((await students('six')).status).toBe(500);
  });
});
