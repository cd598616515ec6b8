import { mdiArrowLeft } from '@mdi/js';
import { useNavigation } from '../navigation/Navigator';
import { IconButton } from './IconButton';
import './TitleBar.css';

/** The title bar: the back control on pushed screens and the title at 24 points, bold. */
export function TitleBar({ title, back = true }: { title: string; back?: boolean }) {
  const nav = useNavigation();
  return (
    <header className="title-bar">
      {back && <IconButton label="Back" path={mdiArrowLeft} onClick={() => nav.pop()} />}
      <h1 className={`title-bar-title${back ? '' : ' title-bar-title-alone'}`}>{title}</h1>
    </header>
  );
}

/** A lone back control, for screens without a title bar. */
export function BackButton() {
  const nav = useNavigation();
  return <IconButton label="Back" path={mdiArrowLeft} onClick={() => nav.pop()} />;
}
