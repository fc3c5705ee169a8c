import { render } from '@testing-library/react';
import { LiveRun } from './liveParagraph';

describe('LiveRun', () => {
  it('keeps its text node, and a selection in it, as it grows and as its front leaves', () => {
    const { container, rerender } = render(<LiveRun text="one two " />);
    const node = container.querySelector('span')?.firstChild as Text;
    rerender(<LiveRun text="one two three four" />);
    const selection = document.getSelection() as Selection;
    selection.setBaseAndExtent(node, 8, node, 13);
    rerender(<LiveRun text="three four" />);
    expect(container.querySelector('span')?.firstChild).toBe(node);
    expect(node.data).toBe('three four');
    expect(selection.toString()).toBe('three');
    // a text that neither grew nor lost its front is drawn afresh
    rerender(<LiveRun text="five" />);
    expect(container.textContent).toBe('five');
  });
});
