// The location pin: one drawing for the picker's fixed pin, its snapshot and the viewer's marker.
// Its tip is the bottom middle of the box.
export const LOCATION_PIN_VIEWBOX = '0 0 24 24'
export const LOCATION_PIN_PATH = 'M12 0a8 8 0 0 0-8 8c0 6 8 16 8 16s8-10 8-16a8 8 0 0 0-8-8zm0 11a3 3 0 1 1 0-6 3 3 0 0 1 0 6z'
