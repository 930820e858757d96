import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { argb } from '../../res/app_colors';
import { assetSource } from '../../res/assets';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import type { BorderRadii } from '../button/confirm_btm_widget';
import { AVATAR_HOLDER, fileUri, isNetworkSource, useLoadFailure } from './image_source';

export interface AvatarWidgetProps {
  /** A network address, a device path, or "" for the placeholder. */
  source: string;
  /** Width and height; 112 design units when absent. */
  size?: number;
  showBorder?: boolean;
  /** Same as `showBorder`. */
  border?: boolean;
  borderWidth?: number;
  borderColor?: string;
  /** Keeps the image `borderWidth` inside the frame on every side. */
  insetByBorder?: boolean;
  /** Same as `insetByBorder`. */
  inset?: boolean;
  /** Corner radii of the frame and the image; a circle when absent. */
  borderRadius?: number | BorderRadii;
  /** Same as `borderRadius`. */
  radius?: number | BorderRadii;
  testID?: string;
}

function cornerStyle(radius: number | BorderRadii | undefined, side: number): ViewStyle {
  if (radius === undefined) return { borderRadius: side / 2 };
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

function AvatarImage({ source, testID }: { source: string; testID: string }) {
  const network = isNetworkSource(source);
  const [failed, onError] = useLoadFailure(source);
  if (source === '' || (network && failed)) {
    return <Image testID={`${testID}-placeholder`} source={assetSource(AVATAR_HOLDER)} contentFit="cover" style={StyleSheet.absoluteFill} />;
  }
  // A local file that cannot be read draws nothing; the frame stays.
  return (
    <Image
      testID={`${testID}-image`}
      source={{ uri: network ? source : fileUri(source) }}
      cachePolicy="memory"
      contentFit="cover"
      onError={network ? onError : undefined}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** A user's or AI player's avatar: a circle (or rounded square) with an optional border. */
export function AvatarWidget({
  source,
  size,
  showBorder,
  border,
  borderWidth,
  borderColor,
  insetByBorder,
  inset,
  borderRadius,
  radius,
  testID = 'avatar',
}: AvatarWidgetProps) {
  const side = size ?? AppScreenUtil.setWidth(112);
  const lineWidth = borderWidth ?? AppScreenUtil.setWidth(2);
  const corners = borderRadius ?? radius;
  const bordered = showBorder ?? border ?? false;
  const imageInset = (insetByBorder ?? inset ?? false) ? lineWidth : 0;
  return (
    <View testID={testID} style={{ width: side, height: side }}>
      <View
        testID={`${testID}-clip`}
        style={[
          { position: 'absolute', top: imageInset, left: imageInset, right: imageInset, bottom: imageInset, overflow: 'hidden' },
          cornerStyle(corners, side - 2 * imageInset),
        ]}
      >
        <AvatarImage source={source} testID={testID} />
      </View>
      {bordered ? (
        <View
          testID={`${testID}-border`}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, cornerStyle(corners, side), { borderWidth: lineWidth, borderColor: borderColor ?? argb(0xff4f63fc) }]}
        />
      ) : null}
    </View>
  );
}
