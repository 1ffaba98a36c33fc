import { updateAvailabilityOf } from './app_update_codes';

describe('updateAvailabilityOf', () => {
  it.each`
    case                                 | answer                                                                  | code
    ${'a newer version'}                 | ${{ updateAvailable: true, storeVersion: '12', flexibleAllowed: true }} | ${2}
    ${'a newer version, immediate only'} | ${{ updateAvailable: true, flexibleAllowed: false }}                    | ${2}
    ${'the installed version is newest'} | ${{ updateAvailable: false, storeVersion: '11' }}                       | ${1}
    ${'an update already downloading'}   | ${{ updateAvailable: false, updateInProgress: true }}                   | ${3}
    ${'in progress wins over available'} | ${{ updateAvailable: true, updateInProgress: true }}                    | ${3}
    ${'an answer without the flag'}      | ${{ storeVersion: '' }}                                                 | ${0}
    ${'no answer (the web stub)'}        | ${undefined}                                                            | ${0}
  `('$case gives $code', ({ answer, code }) => {
    expect(updateAvailabilityOf(answer)).toBe(code);
  });
});
