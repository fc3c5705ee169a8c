import { connectorLogos } from './connectorLogos';
import type { ConnectorLogoName } from './connectorSizes';
import { LogoMark } from './logoMark';

export type ConnectorFaceProps = { connector: ConnectorLogoName; width: number; height: number };

/** A connector's mark inside its tile, fitted to the tile's logo box. */
export function ConnectorFace({ connector, width, height }: ConnectorFaceProps) {
  return <LogoMark logo={connectorLogos[connector]} width={width} height={height} />;
}
