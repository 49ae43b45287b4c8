/*
 * Checks that the wrapper asks the browser at most once to keep the storage and opens databases
 * whatever the answer. A fake factory records the names opened and a fake storage manager records
 * the questions in order; the tests open through the wrapper and compare these records.
 */
import type { SqlDatabase, SqlDatabaseFactory } from '../ports';
import { keepingStorage, type PersistentStorage } from './persistent-storage-web';

function opened(): SqlDatabaseFactory & { names: string[] } {
  const names: string[] = [];
  return {
    names,
    async open(name) {
      names.push(name);
      return { name } as unknown as SqlDatabase;
    },
  };
}

function storage(persisted: boolean | Error, granted: boolean | Error) {
  const calls: string[] = [];
  // An Error becomes a rejected promise, so a case can make either question fail.
  const answer = (value: boolean | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const manager: PersistentStorage = {
    persisted: () => (calls.push('persisted'), answer(persisted)),
    persist: () => (calls.push('persist'), answer(granted)),
  };
  return { manager, calls };
}

/**
 * The wrapper does not await the browser's answers, so persist may be called after open has
 * resolved; a zero timeout runs once those promise callbacks are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepingStorage', () => {
  // [what the browser says, the questions asked over two opens]
  it.each([
    ['not kept yet, then granted', storage(false, true), ['persisted', 'persist']],
    ['not kept yet, then refused', storage(false, false), ['persisted', 'persist']],
    ['already kept', storage(true, true), ['persisted']],
    ['failing to say', storage(new Error('no'), true), ['persisted']],
    ['failing to keep', storage(false, new Error('no')), ['persisted', 'persist']],
  ])('browser %s: asks once and opens every database', async (_what, { manager, calls }, asked) => {
    const factory = opened();
    const keeping = keepingStorage(factory, manager);
    await expect(keeping.open('tillora.db')).resolves.toEqual({ name: 'tillora.db' });
    // This open must add no question, even when the first round was refused or failed.
    await keeping.open('other.db');
    await settle();
    expect(calls).toEqual(asked);
    expect(factory.names).toEqual(['tillora.db', 'other.db']);
  });

  it.each([
    ['no storage manager', undefined],
    ['no persist', {} as PersistentStorage],
  ])('a browser with %s still opens databases', async (_what, manager) => {
    const factory = opened();
    await keepingStorage(factory, manager).open('tillora.db');
    expect(factory.names).toEqual(['tillora.db']);
  });
});
