import { entranceDelay } from './entrance';

describe('the rows’ entrance delay', () => {
  it.each([
    [0, 0],
    [1, 100],
    [9, 900],
    [10, 1000],
    // A row mounted far down the list, when the person scrolls to it, waits no longer than the screenful's last row.
    [11, 1000],
    [1999, 1000],
  ])('row %i enters after %i ms', (index, delay) => {
    expect(entranceDelay(index)).toBe(delay);
  });
});
