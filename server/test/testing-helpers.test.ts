import fs from 'node:fs';
import { startTestServer } from '../src/testing';

describe('startTestServer', () => {
  let made: string[];
  beforeEach(() => {
    made = [];
    const real = fs.mkdtempSync;
    jest.spyOn(fs, 'mkdtempSync').mockImplementation((prefix, options) => {
      const dir = real(prefix, options as BufferEncoding) as string;
      made.push(dir);
      return dir;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('leaves no data directory behind when the store cannot be opened', async () => {
    // Port 1 on this machine: refused at once.
    await expect(
      startTestServer({ databaseUrl: 'postgres://nobody:none@127.0.0.1:1/none' }),
    ).rejects.toThrow();
    expect(made).toHaveLength(1);
    expect(fs.existsSync(made[0])).toBe(false);
  });

  it('removes its own data directory on close, and keeps one it was given', async () => {
    const server = await startTestServer();
    expect(made).toEqual([server.dataDir]);
    await server.close();
    expect(fs.existsSync(server.dataDir)).toBe(false);

    const given = await startTestServer({ dataDir: made[0] });
    await given.close();
    expect(fs.existsSync(made[0])).toBe(true);
    fs.rmSync(made[0], { recursive: true, force: true });
  });
});
