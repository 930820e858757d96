import React, { useEffect, useMemo } from 'react';
import { Image as AssetImage, View } from 'react-native';
import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import { assetSource } from '../../res/assets';
import { decodeBase64Strict as decodeBase64 } from '../../utils/strict_decoding';
import { LoggerUtil } from '../../utils/logger_util';
import { IMAGE_HOLDER, isNetworkSource, useLoadFailure } from './image_source';

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export type BoxFit = ImageContentFit;

export interface CaCheImageWidgetProps {
  /** A network address, "/assets/images/..." or Base64 image bytes; "" for the placeholder. */
  source: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  alignment?: Alignment;
  /** Blurs the picture by this radius. */
  blurRadius?: number;
  testID?: string;
}

const ASSET_PREFIX = '/assets/images';

function share(value: number): number {
  return Math.min(1, Math.max(0, (value + 1) / 2));
}

function contentPosition(alignment: Alignment): ImageContentPosition {
  return { left: `${share(alignment.x) * 100}%`, top: `${share(alignment.y) * 100}%` };
}

const SIGNATURES: readonly [string, readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

// A data address needs a type; the loaders read the bytes whatever it says.
function imageType(bytes: Uint8Array): string {
  const isWebp = bytes.length >= 12 && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
  if (isWebp) return 'image/webp';
  const match = SIGNATURES.find(([, head]) => head.every((byte, i) => bytes[i] === byte));
  return match ? match[0] : 'image/png';
}

type Decoded = { uri: string } | { error: unknown } | null;

function decodeSource(source: string): Decoded {
  try {
    const bytes = decodeBase64(source);
    return bytes.length > 0 ? { uri: `data:${imageType(bytes)};base64,${source}` } : null;
  } catch (error) {
    return { error };
  }
}

/** The image placeholder at its own size, placed in the box by `alignment`. */
function AlignedPlaceholder({ width, height, alignment, testID }: { width?: number; height?: number; alignment: Alignment; testID: string }) {
  const x = share(alignment.x);
  const y = share(alignment.y);
  return (
    <View testID={`${testID}-placeholder-box`} style={{ width, height }}>
      <View style={{ flexGrow: y }} />
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flexGrow: x }} />
        <AssetImage testID={`${testID}-placeholder`} source={assetSource(IMAGE_HOLDER)} />
        <View style={{ flexGrow: 1 - x }} />
      </View>
      <View style={{ flexGrow: 1 - y }} />
    </View>
  );
}

/**
 * A picture from a source text: a network address through the disk cache, a
 * bundled asset, or Base64 bytes carried in a message.
 */
export function CaCheImageWidget({
  source,
  width,
  height,
  fit = 'cover',
  alignment = Alignment.center,
  blurRadius,
  testID = 'cache-image',
}: CaCheImageWidgetProps) {
  const network = isNetworkSource(source);
  const asset = !network && source.startsWith(ASSET_PREFIX);
  const [failed, onError] = useLoadFailure(source);
  const decoded = useMemo(() => (network || asset || source === '' ? null : decodeSource(source)), [network, asset, source]);

  useEffect(() => {
    if (decoded && 'error' in decoded) LoggerUtil.e(String(decoded.error));
  }, [decoded]);

  const placeholder = <AlignedPlaceholder width={width} height={height} alignment={alignment} testID={testID} />;
  if (network) {
    if (failed) return placeholder;
    // No placeholder while loading: nothing is drawn until the picture arrives.
    return (
      <Image
        testID={testID}
        source={{ uri: source }}
        cachePolicy="memory-disk"
        contentFit={fit}
        contentPosition={contentPosition(alignment)}
        onError={onError}
        blurRadius={blurRadius}
        style={{ width, height }}
      />
    );
  }
  if (asset) {
    const bundled = assetSource(source);
    if (bundled === undefined) return <View testID={testID} style={{ width, height }} />;
    return <Image testID={testID} source={bundled} contentFit={fit} blurRadius={blurRadius} style={{ width, height }} />;
  }
  if (decoded && 'uri' in decoded) {
    return <Image testID={testID} source={{ uri: decoded.uri }} cachePolicy="memory" contentFit={fit} blurRadius={blurRadius} style={{ width, height }} />;
  }
  return placeholder;
}
