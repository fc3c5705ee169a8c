import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Checkbox, Radio, RadioGroup, SegmentedControl } from '../../src/ui/choice';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';
import { Switch } from '../../src/ui/settings';

// Test-only page: a radio group, a checkbox, a segmented control whose change is slow, and two
// switches (one saving through a promise), each with a readout of its value.

const SEGMENTS = [
  { value: 'day', label: 'Day', testID: 'seg-day' },
  { value: 'week', label: 'Week', testID: 'seg-week' },
  { value: 'month', label: 'Month', testID: 'seg-month' },
];

function Before() {
  return (
    <Pressable testID="before" role="button" aria-label="Before">
      <Text>Before</Text>
    </Pressable>
  );
}

export default function ChoicesHarness() {
  const [plan, setPlan] = useState<string | undefined>(undefined);
  const [agree, setAgree] = useState<boolean | 'indeterminate'>('indeterminate');
  const [range, setRange] = useState('day');
  const [sounds, setSounds] = useState(false);
  const [sync, setSync] = useState(false);
  return (
    <>
      <AppRoot>
        <View testID="page" style={{ padding: 24, gap: 16, alignItems: 'flex-start' }}>
          <Before />
          <RadioGroup value={plan} onValueChange={setPlan} label="Plan" testID="plan">
            <Radio value="free" label="Free" testID="plan-free" />
            <Radio value="team" label="Team" disabled testID="plan-team" />
            <Radio value="pro" label="Pro" testID="plan-pro" />
            <Radio value="max" label="Max" testID="plan-max" />
          </RadioGroup>
          <Text testID="plan-value">{plan ?? 'none'}</Text>
          <Checkbox checked={agree} onCheckedChange={setAgree} label="Agree" testID="agree" />
          <Text testID="agree-value">{String(agree)}</Text>
          <SegmentedControl
            options={SEGMENTS}
            value={range}
            accessibilityLabel="Range"
            testID="range"
            onValueChange={(v) =>
              new Promise<void>((resolve) =>
                setTimeout(() => {
                  setRange(v);
                  resolve();
                  // long enough for the test to see it pending, even on a busy machine
                }, 1000),
              )
            }
          />
          <Text testID="range-value">{range}</Text>
          <Switch value={sounds} onValueChange={setSounds} accessibilityLabel="Sounds" testID="sounds" />
          <Switch
            value={sync}
            accessibilityLabel="Sync"
            testID="sync"
            onValueChange={(next) =>
              new Promise<void>((resolve) =>
                setTimeout(() => {
                  setSync(next);
                  resolve();
                  // long enough that a second click lands while it is pending, even on a busy machine
                }, 1000),
              )
            }
          />
          <Switch value={false} disabled accessibilityLabel="Locked" testID="locked" />
        </View>
      </AppRoot>
      <OverlayHost />
    </>
  );
}
