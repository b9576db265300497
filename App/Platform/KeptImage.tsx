import { Image, type ImageProps } from 'react-native';

import { useKeptPicture } from './useKeptPicture';

type Props = Omit<ImageProps, 'source'> & {
  /** The picture's address on the service. */
  readonly uri: string;
};

/** A product picture drawn from the device's copy where there is one (useKeptPicture.ts). */
export default function KeptImage({ uri, ...image }: Props) {
  const shown = useKeptPicture(uri);
  return <Image {...image} source={shown === undefined ? undefined : { uri: shown }} />;
}
