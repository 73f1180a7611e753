import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier, mergeListenables } from './change-notifier';

class Counter extends ChangeNotifier {
  fire() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in the order added and stops after unsubscribe', () => {
    const n = new Counter();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    const offB = n.addListener(() => calls.push('b'));
    n.fire();
    offB();
    n.fire();
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('adding the same function twice makes two independent subscriptions', () => {
    const n = new Counter();
    let count = 0;
    const l = () => count++;
    const off1 = n.addListener(l);
    n.addListener(l);
    off1();
    n.fire();
    expect(count).toBe(1);
  });

  it('ValueNotifier notifies only on a real change', () => {
    const v = new ValueNotifier(false);
    let count = 0;
    v.addListener(() => count++);
    v.value = false;
    v.value = true;
    v.value = true;
    expect(count).toBe(1);
  });

  it('a merged listenable fires for each source and unsubscribes from all', () => {
    const a = new Counter();
    const b = new Counter();
    let count = 0;
    const off = mergeListenables(a, b).addListener(() => count++);
    a.fire();
    b.fire();
    off();
    a.fire();
    expect(count).toBe(2);
  });

  it('the version counts notifications, and a merged listenable sums its sources', () => {
    const a = new Counter();
    const b = new Counter();
    const merged = mergeListenables(a, b);
    a.fire();
    b.fire();
    b.fire();
    expect([a.version, b.version, merged.version]).toEqual([1, 2, 3]);
  });
});

describe('useListenable', () => {
  it('renders a change made before the component subscribed', async () => {
    const { render, screen } = await import('@testing-library/react');
    const { useEffect } = await import('react');
    const { useListenable } = await import('./use-listenable');
    const n = new Counter();
    let label = 'before';
    function Child() {
      useEffect(() => {
        label = 'after';
        n.fire();
      }, []);
      return null;
    }
    function Parent() {
      useListenable(n);
      return (
        <p>
          {label}
          <Child />
        </p>
      );
    }
    render(<Parent />);
    expect(await screen.findByText('after')).toBeInTheDocument();
  });
});
