import { mdiMagnify } from '@mdi/js';
import { IconButton } from '../components/IconButton';
import { useNavigation } from '../navigation/Navigator';
import { PDP } from './PDP';
import { Search } from './Search';

/** The search control of the Home and Categories tabs: opens the search, a result its detail. */
export function SearchButton({ className }: { className?: string }) {
  const nav = useNavigation();
  return (
    <IconButton
      label="Search products"
      path={mdiMagnify}
      color="#000"
      className={className}
      onClick={() => nav.push(<Search onOpen={(product) => nav.push(<PDP product={product} />)} />)}
    />
  );
}
