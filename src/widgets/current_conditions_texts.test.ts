import { uvIndexColor } from './current_conditions_texts';

describe('UV index colour', () => {
  it.each([
    [0, '#4CAF50'],
    [2, '#4CAF50'],
    [3, '#FFEB3B'],
    [5, '#FFEB3B'],
    [6, '#FF9800'],
    [7, '#FF9800'],
    [8, '#F44336'],
    [10, '#F44336'],
    [11, '#8F00FF'],
    [14, '#8F00FF'],
  ])('UV %i is drawn in %s', (uvi, colour) => {
    expect(uvIndexColor(uvi)).toBe(colour);
  });
});
