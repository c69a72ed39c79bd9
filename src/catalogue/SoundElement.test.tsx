/*
 * Renders sound cards and reads back the pictures they draw, the label they give a screen reader
 * and the callbacks that a tap or a long press reaches. Expected pictures go through the same
 * artwork lookup as the card, so the cases are written as artwork keys.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { pointerCalls } from '../platform/fakes/pointer';
import { getArtwork } from './artwork';
import { SoundElement } from './SoundElement';

/**
 * Sources come in drawing order, so the "new" overlay follows the card's own picture.
 */
const pictures = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);

describe('sound card', () => {
  // An active card looks up its name plus "a" and drops the "new" mark: "baby_sleep" active and
  // new draws only "baby_sleepa".
  it.each([
    ['rain', false, false, ['rain']],
    ['rain', true, false, ['raina']],
    ['baby_sleep', false, true, ['baby_sleep', 'new']],
    ['baby_sleep', true, true, ['baby_sleepa']],
    ['record', true, false, ['recorda']],
  ])('%s active=%s new=%s shows %j', (name, isActive, isNewIconShow, keys) => {
    render(
      <SoundElement
        name={name}
        callBack={jest.fn()}
        isActive={isActive}
        isNewIconShow={isNewIconShow}
      />,
    );
    expect(pictures()).toEqual(keys.map(getArtwork));
  });

  it('names its sound for a screen reader and says when it is new', () => {
    render(<SoundElement name="hair" callBack={jest.fn()} />);
    expect(screen.getByLabelText('Hair dryer')).toBeTruthy();
    render(<SoundElement name="baby_sleep3" callBack={jest.fn()} isNewIconShow />);
    expect(screen.getByLabelText('Little Star, new')).toBeTruthy();
  });

  it('opens the delete dialog on a long press of a voice slot only, and never taps on one', () => {
    const deleteModal = jest.fn();
    const callBack = jest.fn();
    // Of these three only "voice2" is a slot that can be deleted; the other two take the long
    // press and do nothing with it.
    for (const name of ['voice2', 'record', 'rain']) {
      render(<SoundElement name={name} callBack={callBack} deleteModal={deleteModal} />);
      fireEvent(screen.getByTestId(name), 'longPress');
    }
    expect(deleteModal).toHaveBeenCalledTimes(1);
    expect(deleteModal).toHaveBeenCalledWith({
      visible: true,
      activeModal: 'delete',
      item: 'voice2',
    });
    // Counted once, for the card that opened the dialog, whose finger release must not reach the
    // dialog.
    expect(pointerCalls.swallowReleaseClick).toBe(1);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('draws an empty square for a key without a picture and still reacts to taps', () => {
    const callBack = jest.fn();
    render(<SoundElement name="no_such_sound" callBack={callBack} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('no_such_sound'));
    expect(callBack).toHaveBeenCalledWith('no_such_sound');
  });
});
