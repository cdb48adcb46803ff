// On the phones the list refreshes by the pull: there is no control for it.
export interface RefreshActionProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export function RefreshAction(_props: RefreshActionProps): null {
  return null;
}
