import { installMemberCardOpener } from '../../conversation/mentions';
import { setPersonPanelView } from '../frame/personPanel';
import { openMemberCard } from './MemberCard';
import { PersonPanelView } from './PersonPanel';

let started = false;

/** Installs the person panel's view in the frame and the member card behind mention chips. */
export function startPeople(): void {
  if (started) return;
  started = true;
  setPersonPanelView(PersonPanelView);
  installMemberCardOpener((request) => openMemberCard(request));
}
