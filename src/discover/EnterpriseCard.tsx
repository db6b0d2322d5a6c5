// The card of one team board or team feed; a tap opens its stream.
import type { JSX } from "preact";

export interface EnterpriseCardProps {
  data?: { id: string; label: string };
  onClick?: (url: string) => void;
}

export function EnterpriseCard({ data, onClick }: EnterpriseCardProps): JSX.Element | null {
  if (!data) return null;
  return (
    <div class="card card-enterprise touchable" onClick={() => onClick?.(`list://${data.id}`)}>
      <div class="item-header">{data.label}</div>
    </div>
  );
}
