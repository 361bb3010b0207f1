/*
 * Reads the installed version in an effect, returns it through state and starts the update check
 * with the same value. A flag kept for each effect run drops a late result and tells the check
 * when to stop.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../core/log/DebugLog';
import { useAppShell } from '../app/AppContext';
import { useServices } from '../app/ServicesContext';
import { startVersionCheck } from '../update/startVersionCheck';

/** The installed version (empty until read), and then the update check that compares with it. */
export function useVersionCheck(): string {
  const services = useServices();
  const { log, platform } = services;
  const { navigator } = useAppShell();
  const [installedVersion, setInstalledVersion] = useState('');
  useEffect(() => {
    let alive = true;
    platform.appInfo.getVersion().then(
      (version) => {
        if (!alive) return;
        setInstalledVersion(version);
        // Passes `version` itself, because `installedVersion` in this closure still holds the
        // value from before the state update.
        startVersionCheck({ services, navigator, installedVersion: version, isAlive: () => alive }).catch(
          (e) => log.log(`err ${errorText(e)}`),
        );
      },
      (e) => {
        if (alive) log.log(`app version unavailable: ${errorText(e)}`);
      },
    );
    return () => {
      alive = false;
    };
  }, [services, platform, navigator, log]);
  return installedVersion;
}
