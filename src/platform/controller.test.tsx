/*
 * Checks how often components rebuild on a controller's `update()`, and which instance the
 * registry holds as screens come and go. The registry is shared by the whole module, so it is
 * emptied after each test.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { Controller, registry, useController, useScreenController, useSelect } from './controller';

class TabController extends Controller {
  title = 'a';
  count = 0;
  bump(): void {
    this.count++;
    this.update();
  }
  rename(title: string): void {
    this.title = title;
    this.update();
  }
}

afterEach(() => registry.reset());

describe('useSelect', () => {
  it('rebuilds a page only when what it reads changes', () => {
    const c = new TabController();
    const renders = { whole: 0, title: 0 };
    function Whole() {
      useController(c);
      renders.whole++;
      return <View />;
    }
    function TitleOnly() {
      useSelect(c, (x) => x.title);
      renders.title++;
      return <View />;
    }
    render(
      <>
        <Whole />
        <TitleOnly />
      </>,
    );
    for (let i = 0; i < 5; i++) act(() => c.bump());
    // One first render plus five bumps makes 6. `title` stays 'a' throughout, so the selecting
    // component keeps its single render.
    expect(renders).toEqual({ whole: 6, title: 1 });
    act(() => c.rename('b'));
    expect(renders).toEqual({ whole: 7, title: 2 });
  });
});

describe('useScreenController', () => {
  function Screen({ owned, seen }: { owned: boolean; seen: TabController[] }) {
    seen.push(useScreenController(TabController, () => new TabController(), { owned }));
    return <View />;
  }

  it('keeps the first registered instance for a shared controller', () => {
    const seen: TabController[] = [];
    const first = render(<Screen owned={false} seen={seen} />);
    // Unmounting leaves a shared controller registered, so the second screen's `put` returns the
    // first instance and drops its own new one.
    first.unmount();
    render(<Screen owned={false} seen={seen} />);
    expect(seen[0]).toBe(seen[seen.length - 1]);
    expect(registry.find(TabController)).toBe(seen[0]);
  });

  it('gives an owned controller to its screen alone and forgets it when the screen goes', () => {
    const seen: TabController[] = [];
    const a = render(<Screen owned seen={seen} />);
    const ofA = seen[seen.length - 1];
    const b = render(<Screen owned seen={seen} />);
    const ofB = seen[seen.length - 1];
    expect(ofB).not.toBe(ofA);
    // The later screen replaces the registered instance but remembers the one below, which is what
    // lets its unmount restore `ofA`.
    expect(registry.find(TabController)).toBe(ofB);
    b.unmount();
    // The screen below finds its own controller again.
    expect(registry.find(TabController)).toBe(ofA);
    a.unmount();
    // Nothing was registered before the first screen, so its unmount removes the type entirely.
    expect(registry.has(TabController)).toBe(false);
  });
});
