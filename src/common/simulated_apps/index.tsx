import { useEffect, useState, useSyncExternalStore } from 'react';

import { alipaySim } from '@/platform/alipay/sim';
import { SDK_KIND } from '@/platform/sdk_choice';
import { wechatSim } from '@/platform/wechat/sim';

type Hosts = () => React.JSX.Element;

const subscribe = (onChange: () => void) => {
  const a = wechatSim.subscribeChanges(onChange);
  const b = alipaySim.subscribe(onChange);
  return () => {
    a();
    b();
  };
};
const asked = () => wechatSim.pending() !== null || alipaySim.pending() !== null;

let loaded: Hosts | null = null;

/**
 * The views' code is fetched when a simulated app is first asked for something, not with the first
 * screen; the request waits in its store meanwhile, and the views show it once they mount.
 */
function OnDemandHosts() {
  const wanted = useSyncExternalStore(subscribe, asked, asked);
  const [Hosts, setHosts] = useState<Hosts | null>(() => loaded);
  useEffect(() => {
    if (!wanted || Hosts) return;
    let live = true;
    import('./hosts')
      .then((m) => {
        loaded = m.SimulatedAppHosts;
        if (live) setHosts(() => m.SimulatedAppHosts);
      })
      // Without a network the code may not come; the next request asks for it again.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [wanted, Hosts]);
  return Hosts ? <Hosts /> : null;
}

/** The simulated WeChat and Alipay apps' views; null in builds that talk to the real SDKs. */
export const SimulatedApps: (() => React.JSX.Element | null) | null = SDK_KIND === 'sim' ? OnDemandHosts : null;
