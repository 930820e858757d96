import React, { useRef, useState } from 'react';
import { Image, Pressable } from 'react-native';
import { AppColors } from '../res/app_colors';
import { assetSource } from '../res/assets';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { ScaleSwitcherWidget } from './animation/switcher_widget';

const TICKED = 'assets/images/icon_agree_p.png';
const UNTICKED = 'assets/images/icon_agree_n.png';

/** A tick box drawn as an icon; starts unticked and reports every change. */
export function AgreenWidget({ onChanged, testID = 'agreen' }: { onChanged?: (value: boolean) => void; testID?: string }) {
  const [isAgree, setIsAgree] = useState(false);
  // Read and written at the tap, so two taps before a redraw still alternate.
  const current = useRef(false);
  const size = AppScreenUtil.setWidth(16);
  const name = isAgree ? TICKED : UNTICKED;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isAgree }}
      onPress={() => {
        const next = !current.current;
        current.current = next;
        setIsAgree(next);
        onChanged?.(next);
      }}
    >
      <ScaleSwitcherWidget
        image={
          <Image
            key={name}
            source={assetSource(name)}
            style={{ width: size, height: size, tintColor: isAgree ? undefined : AppColors.mask }}
          />
        }
      />
    </Pressable>
  );
}
