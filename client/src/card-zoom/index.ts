// card-zoom script: filled by its feature.
