import { screens } from '@/page_table';
import { ROUTES } from '@/page_types';
import { nav } from '@/platform/navigation';

describe('the page map', () => {
  it('gives every named route and pushed page one screen', () => {
    const names = screens.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(Object.values(ROUTES)));
    expect(names).toEqual(expect.arrayContaining(['HomeSuccessDataPage', 'StudyInfoPage', 'JobInfoView', 'AboutUsPage']));
  });

  it('refuses a misspelt page or wrong arguments at compile time', () => {
    // Never called: the lines are here for the type checker, which fails if any of them compiles.
    const unchecked = () => {
      // @ts-expect-error a misspelt page name
      void nav.push('HomeArticleInf', { id: 1 });
      // @ts-expect-error an argument of the wrong type
      void nav.push('HomeArticleInfo', { id: '1' });
      // @ts-expect-error a page with arguments opened without them
      void nav.push('StudyInfoPage');
      // @ts-expect-error a page without arguments given some
      void nav.replaceAll('/main', { from: 'login' });
      // @ts-expect-error not a page
      void nav.replace('/home');
    };
    expect(typeof unchecked).toBe('function');
  });
});
