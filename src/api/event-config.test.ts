/*
 * Checks that the shared event info holder keeps the last object saved, logs each save and calls
 * its listeners. Both tests use one instance, so info saved by the first is still there when the
 * second starts.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { PlenoraCombinedInfo } from '../entity/plenora-combined';
import { EventConfig } from './event-config';
import { captureLog } from './test-http-server.test-helper';

const plenoraInfo = { event_type: 'HYBRID', start_time: '2026-03-04T09:30:00.000Z', status: 'PUBLISHED' };

describe('EventConfig', () => {
  it('is one instance that keeps the last saved info and logs id and name', () => {
    const log = captureLog();
    onTestFinished(log.stop);
    const first = PlenoraCombinedInfo.fromJson({ plenoraInfo: { ...plenoraInfo, name: 'Summit' } });
    // Has no name, so saveConfig falls back to the text "null" in its second log line.
    const second = PlenoraCombinedInfo.fromJson({ plenoraInfo });
    EventConfig.instance.saveConfig('ev-1', first);
    expect(EventConfig.instance.combinedInfo).toBe(first);
    EventConfig.instance.saveConfig('ev-2', second);
    expect(EventConfig.instance.combinedInfo).toBe(second);
    expect(log.lines).toEqual([
      'plenoraId : ev-1',
      'plenora name : Summit',
      'plenoraId : ev-2',
      'plenora name : null',
    ]);
  });

  it('tells its listeners of every save until they unsubscribe', () => {
    const log = captureLog();
    onTestFinished(log.stop);
    const heard: (string | undefined)[] = [];
    // The listener reads the instance rather than an argument, so hearing "A" also shows that
    // saveConfig stores the info before it emits.
    const unsubscribe = EventConfig.instance.subscribe(() =>
      heard.push(EventConfig.instance.combinedInfo?.plenoraInfo.name),
    );
    EventConfig.instance.saveConfig(
      'ev-1',
      PlenoraCombinedInfo.fromJson({ plenoraInfo: { ...plenoraInfo, name: 'A' } }),
    );
    // From here a save still replaces the info, but "B" must not reach heard.
    unsubscribe();
    EventConfig.instance.saveConfig(
      'ev-1',
      PlenoraCombinedInfo.fromJson({ plenoraInfo: { ...plenoraInfo, name: 'B' } }),
    );
    expect(heard).toEqual(['A']);
  });
});
