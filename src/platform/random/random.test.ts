import { randomUuid } from './index';

describe('randomUuid', () => {
  it('makes version 4 UUIDs that differ from each other', () => {
    const made = new Set(Array.from({ length: 200 }, () => randomUuid()));
    expect(made.size).toBe(200);
    for (const uuid of made)
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
